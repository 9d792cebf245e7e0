/** A match anywhere passes (no flags, no implied anchors); an empty pattern lets every password through. */
export function passesPwdRegex(password: string, pattern: string): boolean {
  if (!pattern) return true
  try {
    return new RegExp(pattern).test(password)
  }
  catch (e) {
    // Start-up already replaces a broken pattern; refuse rather than let an unchecked password through.
    console.error('pwdRegex', e)
    return false
  }
}
