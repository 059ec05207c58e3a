/*
 * Puts different fake bridges on the window and checks which classes a fresh body element receives
 * from the marking function.
 */
import { afterEach, expect, it } from 'vitest'
import { markBodyWithPlatform } from './platformClasses'

afterEach(() => {
  // Removes the bridge after each case; the plain browser case sets none and would otherwise see
  // the one left by the case before.
  delete window.OrvaneNative
})

it.each([
  ['the iOS app', { isNativePlatform: () => true, getPlatform: () => 'ios' }, ['native-app', 'ios']],
  ['the Android app', { isNativePlatform: () => true, getPlatform: () => 'android' }, ['native-app', 'android']],
  ['a phone app of another platform', { isNativePlatform: () => true, getPlatform: () => 'harmony' }, ['native-app']],
  ['a bridge that is not the phone app', { isNativePlatform: () => false, getPlatform: () => 'web' }, []],
  ['a plain browser', undefined, []],
])('inside %s the body gets %j', (_label, bridge, classes) => {
  if (bridge) window.OrvaneNative = bridge
  const body = document.createElement('body')
  markBodyWithPlatform(body)
  expect([...body.classList]).toEqual(classes)
})
