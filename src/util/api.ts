// The service's operations, one function each, by subsystem. Every one hands its record to
// `request` and returns its promise unchanged: the operations add no behaviour of their own.
// Each subsystem's operations are a file of their own, so a screen's code carries only its own.
export { LATEST_PLATFORM_CODE, COMMON_SETTING, ATTRIBUTE_MODULE_ID, MY_STUDY_COURSES, MY_STUDY_OPEN_CLASSES, COLLECT_CANCEL_TYPE, type PathValue, type Data } from './api/call'
export * from './api/account'
export * from './api/frame'
export * from './api/appInfo'
export * from './api/home'
export * from './api/catalogue'
export * from './api/orders'
export * from './api/learning'
export * from './api/media'
export * from './api/question'
export * from './api/messages'
