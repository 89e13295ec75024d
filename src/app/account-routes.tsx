// The account pages, each loaded on first use.
import { lazy, Suspense, type ReactNode } from 'react'

/**
 * React's lazy wants a module with a default export, so each import is mapped from its named page
 * to that shape.
 */
const LoginPage = lazy(() => import('../account/login-page').then((m) => ({ default: m.LoginPage })))
const AccountSecurityPage = lazy(() => import('../account/account-security-page').then((m) => ({ default: m.AccountSecurityPage })))
const EmailVerificationPage = lazy(() => import('../account/email-verification-page').then((m) => ({ default: m.EmailVerificationPage })))

/**
 * The boundary sits around the single page: while its code loads, nothing is drawn in its place
 * and the views around it stay.
 */
const whenLoaded = (page: ReactNode) => <Suspense fallback={null}>{page}</Suspense>

export const LoginRoute = ({ isChangePassword }: { readonly isChangePassword: boolean }) => whenLoaded(<LoginPage isChangePassword={isChangePassword} />)
export const AccountSecurityRoute = () => whenLoaded(<AccountSecurityPage />)
export const EmailVerificationRoute = () => whenLoaded(<EmailVerificationPage />)
