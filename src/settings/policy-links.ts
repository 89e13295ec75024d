// The policy pages on the application's website, opened in the browser.
import { urlLauncher } from '../platform/url-launcher'

/**
 * The trailing slash is part of the contract: the functions below append a bare file name to it.
 */
export const policyBaseUrl = 'https://www.quiltbook.app/quiltbook/res/policy/'

/**
 * A failed launch is not caught here; the rejection reaches the caller.
 */
export async function openPrivacyPolicy(): Promise<void> {
  await urlLauncher().launch(`${policyBaseUrl}PrivacyPolicy.html`, 'externalApplication')
}

/**
 * The page's file name differs from the function's name.
 */
export async function openUserAgreement(): Promise<void> {
  await urlLauncher().launch(`${policyBaseUrl}UserServerPolicy.html`, 'externalApplication')
}

export async function openPersonalInfoList(): Promise<void> {
  await urlLauncher().launch(`${policyBaseUrl}PersonalInformationList.html`, 'externalApplication')
}

export async function openThirdPartySharedInfoList(): Promise<void> {
  await urlLauncher().launch(`${policyBaseUrl}ThirdPartySharedInformationList.html`, 'externalApplication')
}
