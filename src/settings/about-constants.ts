// The application's own addresses and numbers shown or used on the about page.
export const applicationId = 'app.quiltbook'
export const supportEmail = 'support@quiltbook.app'
export const wechatId = 'quiltbook_app'
export const communityGroupNumber = '865302174'
export const icpFilingNumber = '沪ICP备2024000000号-2A'
/** The product's page on the outside feedback service; the query is appended to it. */
export const feedbackFormUrl = 'https://support.qq.com/product/quiltbook?d-wx-push=1&'
export const feedbackAvatarUrl = 'https://www.quiltbook.app/quiltbook/res/logo.png'
