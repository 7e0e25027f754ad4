/** The signed-in state. Nothing reads it back; its visible effect is the storage keys it writes. */
import { defineStore } from 'pinia'
import type { UserRecord } from '@/api/types/user'
import { setStorageSync } from '@/platform/storage'

export const useUserStore = defineStore('user', {
  state: () => ({
    loginStatus: false,
    userInfo: {} as Partial<UserRecord>,
    token: '',
    userId: '',
  }),
  actions: {
    login(user: UserRecord) {
      this.loginStatus = true
      this.userInfo = user
      this.token = user.Token_Nvarchar
      this.userId = user.ID_Guid
      setStorageSync('userInfo', user)
      setStorageSync('userId', user.ID_Guid)
    },
  },
})
