import { get, post } from '../client'
import type {
  ByIdQuery, Company, CompanyListQuery, Department, DeptListQuery, PermissionCatalogue, PermissionItem, Post,
  PostListQuery, SaveUserBody, SaveUserPermissionsBody, UserListQuery, UserModel, UserRow,
} from '../types/organisation'
import type {
  Agreement, Complaint, ComplaintDetails, ComplaintListQuery, ComplaintReplyBody, NewComplaintBody, UntreatedCounts,
} from '../types/personal'
import type { FindPwdBody, LoginQuery, RegisterBody, SmsCodeQuery, UserRecord } from '../types/user'

/** Methods of the `my` group: verb, path and, where a page reads it, the parameter and answer types of each endpoint. */
export const my = {
  GetArgument: get<{ code: string }, Agreement | null>('/api/ApiHome/GetArgument'),
  GetCompanyById: get<{ id: string }, Company | null>('/api/ApiTemplate/GetCompanyById'),
  GetCompanyList: get<CompanyListQuery, Company[]>('/api/ApiTemplate/GetCompanyList'),
  GetDeptDetails: get<ByIdQuery, Department>('/api/ApiTemplate/GetDeptDetails'),
  GetDeptPageList: get<DeptListQuery, Department[]>('/api/ApiTemplate/GetDepartmentList'),
  GetMajorDetails: get<ByIdQuery, Post>('/api/ApiTemplate/GetMajorDetails'),
  GetMajorPageList: get<PostListQuery, Post[]>('/api/ApiTemplate/GetMajorList'),
  GetUserAuthList: get<ByIdQuery, PermissionItem[]>('/api/ApiTemplate/GetUserAuthList'),
  GetUserPageList: get<UserListQuery, UserRow[]>('/api/ApiTemplate/GetUserList'),
  getGetUserDetails: get<{ userid: string }, UserModel>('/api/ApiTemplate/GetUserDetails'),
  GetAuthList: post<Record<string, never>, PermissionCatalogue>('/api/ApiTemplate/GetAuthList'),
  UpdateCompany: post<Company, unknown>('/api/ApiTemplate/UpdateCompany'),
  UpdateDepartment: post<Department, unknown>('/api/ApiTemplate/UpdateDepartment'),
  UpdateMajor: post<Post, unknown>('/api/ApiTemplate/UpdateMajor'),
  UpdateUserAndAuthor: post<SaveUserBody, unknown>('/api/ApiTemplate/UpdateUserAndAuthor'),
  UpdateUserAuth: post<SaveUserPermissionsBody, unknown>('/api/ApiTemplate/UpdateUserAuth'),
  GetAuhtor: get<{ ComplianceId: string }, number | string | null>('/api/Compliance/GetAuhtor'),
  GetComplaintDetails: get<{ id: string }, ComplaintDetails | null>('/api/Compliance/GetComplaintDetails'),
  GetExpertComplaintUntreatedNumber: get<object, UntreatedCounts | null>('/api/Compliance/GetExpertComplaintUntreatedNumber'),
  GetMyComplaintList: get<ComplaintListQuery, Complaint[]>('/api/Compliance/GetMyComplaintList'),
  AddUpdateComplaint: post<NewComplaintBody, unknown>('/api/Compliance/AddUpdateComplaint'),
  AddUpdateComplaintReplay: post<ComplaintReplyBody, unknown>('/api/Compliance/AddUpdateComplaintReplay'),
  getLogin: get<LoginQuery, UserRecord>('/api/Login/Login'),
  getSendSMSCode: get<SmsCodeQuery, unknown>('/api/Login/SendSMSCode'),
  FindPwd: post<FindPwdBody, unknown>('/api/Login/FindPwd'),
  postRegisterUser: post<RegisterBody, unknown>('/api/Login/RegisterUser'),
}
