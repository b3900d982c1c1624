import { slot } from './slot'

export type SignInProvider = 'weixin' | 'apple'

export interface SignInResult {
  /** What the provider reports after the user agreed: codes and tokens of its own. */
  authResult: {
    /** Apple: the identity token. */
    access_token?: string
    /** Apple: the user identifier; WeChat: the open id. */
    openid?: string
    [field: string]: unknown
  }
}

/** The provider's profile of the signed-in user. */
export interface SignInProfile {
  openId?: string
  [field: string]: unknown
}

export interface SignInApi {
  /** The providers this device offers. */
  providers(): Promise<SignInProvider[]>
  /** Rejects when the user cancels or the provider fails. */
  login(provider: SignInProvider): Promise<SignInResult>
  /** The provider's profile of the signed-in user; rejects when it cannot be had. */
  userInfo(provider: SignInProvider): Promise<SignInProfile>
}

// No sign-in provider exists in a plain browser.
export const browserSignIn: SignInApi = {
  providers: async () => [],
  login: async () => {
    throw new Error('login:fail no provider')
  },
  userInfo: async () => {
    throw new Error('getUserInfo:fail no provider')
  },
}

export const signInSlot = slot<SignInApi>(browserSignIn)

export const signIn = {
  providers: (): Promise<SignInProvider[]> => signInSlot.get().providers(),
  login: (p: SignInProvider): Promise<SignInResult> => signInSlot.get().login(p),
  userInfo: (p: SignInProvider): Promise<SignInProfile> => signInSlot.get().userInfo(p),
}
