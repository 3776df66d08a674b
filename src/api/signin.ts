import type { Answer, OpenEndpoint } from './envelope'

export interface LoginRequest {
  account: string
  pass: string
}

/** The staff account of a retailer's sign-in. */
export interface LoginStaff {
  id: number
  /** 0: starts at the workbench; any other value: at the mall home */
  ispei: number
  account?: string
  name?: string
}

export interface LoginAnswer extends Answer<LoginStaff> {
  token?: string
  yuanid?: string
  /** 1: must not see prices; 0: may */
  isallprc?: number
  /** 1: administrator session */
  isadm?: number
  /** the administrator's account id (read only when isadm is 1) */
  uid?: number
}

export interface SmsCodeRequest {
  mobile: string
}

export interface RegisterRequest {
  name: string
  tel: string
  comname: string
  reftel: string
  code: string
}

export interface ForgetPassRequest {
  tel: string
  code: string
  passkey: string
  pass: string
}

declare module './endpoints' {
  interface Endpoints {
    'businessemp_login.htm': OpenEndpoint<LoginRequest, LoginAnswer>
    'phonecode_reg.htm': OpenEndpoint<SmsCodeRequest, Answer>
    'phonecode_forget.htm': OpenEndpoint<SmsCodeRequest, Answer>
    'regi_register.htm': OpenEndpoint<RegisterRequest, Answer>
    'businessemp_forgetpass.htm': OpenEndpoint<ForgetPassRequest, Answer>
  }
}
