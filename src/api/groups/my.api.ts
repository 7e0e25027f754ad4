import { get, post } from '../client'
import type { FindPwdBody, LoginQuery, RegisterBody, SmsCodeQuery, UserRecord } from '../types/user'
import type { Company } from '../types/cases'

/** Methods of the `my` group: verb, path and, where a page reads it, the parameter and answer types of each endpoint. */
export const my = {
  GetArgument: get('/api/ApiHome/GetArgument'),
  GetCompanyById: get<{ id: string }, Company | null>('/api/ApiTemplate/GetCompanyById'),
  GetCompanyList: get('/api/ApiTemplate/GetCompanyList'),
  GetDeptDetails: get('/api/ApiTemplate/GetDeptDetails'),
  GetDeptPageList: get('/api/ApiTemplate/GetDepartmentList'),
  GetMajorDetails: get('/api/ApiTemplate/GetMajorDetails'),
  GetMajorPageList: get('/api/ApiTemplate/GetMajorList'),
  GetUserAuthList: get('/api/ApiTemplate/GetUserAuthList'),
  GetUserPageList: get('/api/ApiTemplate/GetUserList'),
  getGetUserDetails: get('/api/ApiTemplate/GetUserDetails'),
  GetAuthList: post('/api/ApiTemplate/GetAuthList'),
  UpdateCompany: post('/api/ApiTemplate/UpdateCompany'),
  UpdateDepartment: post('/api/ApiTemplate/UpdateDepartment'),
  UpdateMajor: post('/api/ApiTemplate/UpdateMajor'),
  UpdateUserAndAuthor: post('/api/ApiTemplate/UpdateUserAndAuthor'),
  UpdateUserAuth: post('/api/ApiTemplate/UpdateUserAuth'),
  GetAuhtor: get<{ ComplianceId: string }, number | string | null>('/api/Compliance/GetAuhtor'),
  GetComplaintDetails: get('/api/Compliance/GetComplaintDetails'),
  GetExpertComplaintUntreatedNumber: get('/api/Compliance/GetExpertComplaintUntreatedNumber'),
  GetMyComplaintList: get('/api/Compliance/GetMyComplaintList'),
  AddUpdateComplaint: post('/api/Compliance/AddUpdateComplaint'),
  AddUpdateComplaintReplay: post('/api/Compliance/AddUpdateComplaintReplay'),
  getLogin: get<LoginQuery, UserRecord>('/api/Login/Login'),
  getSendSMSCode: get<SmsCodeQuery, unknown>('/api/Login/SendSMSCode'),
  FindPwd: post<FindPwdBody, unknown>('/api/Login/FindPwd'),
  postRegisterUser: post<RegisterBody, unknown>('/api/Login/RegisterUser'),
}
