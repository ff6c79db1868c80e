// The configuration's placeholders for the account settings: what a build without its own
// values uses. Kept apart from the reads of the build's variables so that tools and tests
// that run outside the bundler (the browser tests' runner) can know the defaults too.

export const settingDefaults = Object.freeze({
  platformServerAddress: 'https://platform.tessaly.example',
  appToken: '9c2e4a71-3d58-4f06-8b1a-e7d9c0f25b64',
  signingKey: '5e1f0c7a',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  crashReportUserId: '1048576',
  projectId: '271828',
  publisherId: 'pub-0000000000000000',
  androidAnalyticsKey: 'QWRT7PLM2XCV8BNH4KJD',
  iosAnalyticsKey: 'HDF3MNB6VCX9ZLK2PQWT',
  contactEmail: 'support@keltwynlab.example',
  storeHost: 'play.google.com',
  privacyHost: 'blog.keltwynlab.example',
  consentTestDeviceId: '5f3c9a0e7b1d4e628c2a9f0b4d6e8a13',
  firebaseOptionsJson: '',
});
