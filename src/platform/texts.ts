// Texts the platform and the request layer both show, kept once.

/** What a user is told of a request (or a part of the app) that could not be fetched. */
export const NETWORK_FAILURE = '网络请求失败，请检查您的网络连接'
