export * from './catalogue'
export * from './attachments'
