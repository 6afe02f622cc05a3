// The shared utilities under their old names, for code that still imports them from here. Each
// topic has its own module: formatting and validation (format.ts), value readers (values.ts),
// permissions (rights.ts), navigation shortcuts (shortcuts.ts) and feedback (feedback.ts).
export { showToast, showLoading, hideLoading, netError } from './feedback'
export { isNotNull, looselyIs } from './values'
export * from './format'
export { checkRule, checkRuleMsg } from './rights'
export * from './shortcuts'
