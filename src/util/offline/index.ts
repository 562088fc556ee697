export * from './catalogue'
export * from './attachments'
export * from './downloaded'
export * from './access'
