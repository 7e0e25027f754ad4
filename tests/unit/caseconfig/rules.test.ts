/*
 * Pins small pure rules with tables of inputs and expected results: which strings count as a sort
 * value, how a module's age reads, and what a task or role code maps to. The last group fixes the
 * shape of the two objects built from one company user. The age tests pass in their own clock, so
 * their labels do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { ageLabel, hasAccessSetting, roleIcon, sortValueOk, taskType } from '@/libs/caseconfig'
import { personnelEntry, personPick } from '@/libs/companyUser'

describe('sort value test', () => {
  // Leading zeros are fine, also after a minus, but a decimal point needs digits on both sides. A
  // minus before a zero value fails, so '-0.0' is refused while '-0.5' passes.
  it.each([
    ['0', true], ['3', true], ['007', true], ['1.5', true], ['-5', true], ['-05', true], ['-1.0', true], ['-0.5', true], ['-1', true], ['999', true],
    ['', false], ['1.', false], ['.5', false], ['-0', false], ['-0.0', false], ['-00', false], ['+1', false], ['1e3', false], [' 1', false], ['1 ', false],
    ['1 2', false], ['-', false], ['--1', false], ['abc', false], ['1.2.3', false],
  ])('%j → %s', (value, ok) => {
    expect(sortValueOk(value)).toBe(ok)
  })
})

describe('age label of a module', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0)
  // Goes back d days of 86400000 ms and then sets the local hour, so daysAgo(0, 11) gives
  // '2026-06-15 11:00:00' and a negative d lies in the future.
  const daysAgo = (d: number, h = 12) => {
    const t = new Date(now.getTime() - d * 86400000)
    t.setHours(h)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:00:00`
  }
  // Days are counted up to 30, then months of 30 days rounded down: 59 / 30 gives 1 and 389 / 30
  // gives 12. At 390 days, 13 such months, the label turns to years.
  it.each([
    ['never used', null, '今天'],
    ['an empty time', '', '今天'],
    ['an hour ago', daysAgo(0, 11), '今天'],
    ['in the future', daysAgo(-3), '今天'],
    ['one day ago', daysAgo(1), '1天前'],
    ['5 days ago', daysAgo(5), '5天前'],
    ['30 days ago', daysAgo(30), '30天前'],
    ['31 days ago', daysAgo(31), '1个月前'],
    ['45 days ago', daysAgo(45), '1个月前'],
    ['59 days ago', daysAgo(59), '1个月前'],
    ['360 days ago', daysAgo(360), '12个月前'],
    ['389 days ago', daysAgo(389), '12个月前'],
    ['390 days ago', daysAgo(390), '1年前'],
    ['400 days ago', daysAgo(400), '1年前'],
    ['no date at all', 'not a date', '今天'],
  ])('%s', (_, time, label) => {
    expect(ageLabel(time, now)).toBe(label)
  })
})

describe('task types and roles', () => {
  it.each([
    ['ws', '文书'], ['sp', '审批'], ['hytz', '会议通知'], ['jdqd', '尽调清单'], ['lpfb', '录评分表'], ['pf', '评分'], ['djws', '多级文书'], ['hgxqz', '合格线权重'],
  ])('code %s is "%s"', (code, name) => {
    expect(taskType(code)).toEqual({ name, code })
  })

  // 'toString' and '__proto__' are reachable on ordinary objects by inheritance, so a bare key
  // lookup would find something for them instead of giving the empty pair.
  it.each(['zgtz', '', null, 'toString', '__proto__'])('an unknown code %j has neither name nor code', (code) => {
    expect(taskType(code)).toEqual({ name: '', code: '' })
  })

  it.each([
    ['zdr', 18, false], ['zlzj', 19, true], ['dsfjg', 20, true], ['xhjg', 21, true], ['jdr', 22, true], ['bhgr', 23, true], ['qy', 26, true],
    ['zxpforfp', 27, false], ['zhpf', 28, false], ['zlzg', 29, false],
  ])('role %s: icon my%i, access setting %s', (code, n, access) => {
    expect(roleIcon(code)).toBe(`/static/image/common-icon/my${n}@2x.png`)
    expect(hasAccessSetting(code)).toBe(access)
  })

  it('a role of another code has no icon and has an access setting', () => {
    expect(roleIcon('gcy')).toBe('')
    expect(hasAccessSetting('gcy')).toBe(true)
  })
})

describe('the company user chooser\'s hand-backs', () => {
  const user = { ID_Guid: 'u1', Name_Nvarchar: '杨帆', Img_Nvarchar: '/Files/a.png', DepartMentName_Nvarchar: '法务部', MajorName_Nvarchar: '法务专员', CompanyName_Nvarchar: '星辰' }

  it('a person pick has the expert pick\'s keys, expert fields empty, then department, post, company and source', () => {
    const pick = personPick(user)
    expect(Object.keys(pick)).toEqual([
      'id', 'name', 'imgurl', 'SourceJson_Nvarhcar', 'IndJson_Nvarhcar', 'Prov_Nvarchar', 'SepJson_Nvarhcar', 'Type_Int', 'ExpertID_Guid',
      'DepartMentName_Nvarchar', 'MajorName_Nvarchar', 'CompanyName_Nvarchar', 'source',
    ])
    // Comparing the string also proves that the blank fields are empty strings, since
    // JSON.stringify would drop undefined ones.
    expect(JSON.stringify(pick)).toBe('{"id":"u1","name":"杨帆","imgurl":"/Files/a.png","SourceJson_Nvarhcar":"","IndJson_Nvarhcar":"","Prov_Nvarchar":"","SepJson_Nvarhcar":"","Type_Int":"","ExpertID_Guid":"","DepartMentName_Nvarchar":"法务部","MajorName_Nvarchar":"法务专员","CompanyName_Nvarchar":"星辰","source":""}')
  })

  it('a personnel entry is the user with type 0', () => {
    expect(personnelEntry(user)).toEqual({ UserID_Guid: 'u1', UserName_Nvarchar: '杨帆', Type_Int: 0, Img_Nvarchar: '/Files/a.png' })
  })
})
