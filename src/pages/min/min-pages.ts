// The Mine area's pages, one chunk: the Mine tab and the pages it opens by route name.
export { MinPage } from './min-page';
export { MinStudyReocrd } from './study-record-page';
export { MinStudyConfigPage } from './study-settings-page';
export { MinStudyConfigDetialPage } from './cefr-table';
export { MinChangeLanage, MinConfigModelPage } from './language-theme-pages';
export { MinInfoPage } from './min-info-page';
export { MinFeedbackPage } from './feedback-page';
export { MinHelp, MinConnectUs } from './help-contact-pages';
export { MinDeregisterPage } from './deregister-page';
export { HomeWidgetGuidePage } from './home-widget-guide-page';
