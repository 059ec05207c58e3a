import { md5 } from 'js-md5'
import { passwordSalt } from './settings'

/** MD5 of the password followed by the salt, as 32 lower-case hex characters. */
export function digestPassword(password: string): string {
  return md5(password + passwordSalt)
}
