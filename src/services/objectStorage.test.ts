/*
 * Checks that a table's file name becomes one address under /object-storage, with the characters
 * of each segment percent-encoded and the slashes between segments kept.
 */
import { describe, expect, it } from 'vitest'
import { objectStorageUrl } from './objectStorage'

describe('objectStorageUrl', () => {
  it.each([
    ['dcjs.mp4', '/object-storage/dcjs.mp4'],
    ['公开课宣传图.png', '/object-storage/%E5%85%AC%E5%BC%80%E8%AF%BE%E5%AE%A3%E4%BC%A0%E5%9B%BE.png'],
    ['邀请函.jpg', '/object-storage/%E9%82%80%E8%AF%B7%E5%87%BD.jpg'],
    ['zz/出版许可.jpg', '/object-storage/zz/%E5%87%BA%E7%89%88%E8%AE%B8%E5%8F%AF.jpg'],
    ['zz/Orvane日语软著_00.png', '/object-storage/zz/Orvane%E6%97%A5%E8%AF%AD%E8%BD%AF%E8%91%97_00.png'],
    // Encoded once: a name that looks encoded, or holds "?" or "#", stays one path.
    ['a%20b.jpg', '/object-storage/a%2520b.jpg'],
    ['x?v=1#y.png', '/object-storage/x%3Fv%3D1%23y.png'],
  ])('%s → %s', (path, url) => {
    // The expected addresses include the base taken from the settings, so changing that base fails
    // these rows too.
    expect(objectStorageUrl(path)).toBe(url)
  })
})
