// The account pages, each loaded on first use.
import { lazy, Suspense } from 'react'

const LoginPage = lazy(() => import('../account/login-page').then((m) => ({ default: m.LoginPage })))
const AccountSecurityPage = lazy(() => import('../account/account-security-page').then((m) => ({ default: m.AccountSecurityPage })))
const EmailVerificationPage = lazy(() => import('../account/email-verification-page').then((m) => ({ default: m.EmailVerificationPage })))

export function LoginRoute({ isChangePassword }: { readonly isChangePassword: boolean }) {
  return (
    <Suspense fallback={null}>
      <LoginPage isChangePassword={isChangePassword} />
    </Suspense>
  )
}

export function AccountSecurityRoute() {
  return (
    <Suspense fallback={null}>
      <AccountSecurityPage />
    </Suspense>
  )
}

export function EmailVerificationRoute() {
  return (
    <Suspense fallback={null}>
      <EmailVerificationPage />
    </Suspense>
  )
}
