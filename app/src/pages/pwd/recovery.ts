/** The recovery screen's only check: at least three characters, one of them "@". */
export function emailLooksValid(email: string): boolean {
  return email.length >= 3 && email.includes('@');
}
