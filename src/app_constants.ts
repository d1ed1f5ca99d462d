/**
 * The app's settings. The agreement host is a documentation-only domain until the real
 * addresses are filled in, so readers see the local fallback document meanwhile.
 */
export const placeholderDomain = 'example.com';

const agreementsHost = 'agreements.example.com';

export const AppConstants = {
  userAgreementUrl: `https://${agreementsHost}/pelkzo/user.html`,
  privacyPolicyUrl: `https://${agreementsHost}/pelkzo/privacy.html`,
} as const;

/** The two agreement documents, by the key their page's address carries. */
export const agreementDocuments = {
  user: { title: '用户协议', url: AppConstants.userAgreementUrl },
  privacy: { title: '隐私政策', url: AppConstants.privacyPolicyUrl },
} as const;

export type AgreementDocument = keyof typeof agreementDocuments;

export const feedbackEmail = 'feedback@example.com';

/** To be replaced by the number registered for the app before release. */
export const icpFilingNumber = '京ICP备00000000号-1A';

/** The app's name: the web page's title. */
export const APP_TITLE = '萤茸绘坊';

/** The scheme of the Android app's links (app.json's `scheme`): yingrong://comic/daily-3. */
export const appScheme = 'yingrong';
