// For sections of the same form as the teaching section (the settings tab bar).
export { useIosInsets } from './useIosInsets'
