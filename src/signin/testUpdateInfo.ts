// Test helper: the update-information file as the update address serves it.
export const UPDATE_URL = 'http://updates.test/soft/updateinfo.data'

export const updateInfoText = (verAndroid: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ verAndroid, androidUrl: 'http://updates.test/soft/corvane.apk', apkName: 'corvane.apk', ...extra })
