/*
 * Checks what post and upload put into `paramjson`, using a scripted transport that records each
 * request's fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type Platform } from '@/platform'
import { memoryStorage, pickedPicture, scriptedBackend, type ScriptedBackend } from '@/test/doubles'
import { post, upload } from './request'
import { signOutRecord } from './session'

let backend: ScriptedBackend

beforeEach(() => {
  backend = scriptedBackend({ 'messor_read.htm': { code: 1 }, 'businessemp_login.htm': { code: 1 }, 'businessemp_headimg.htm': { code: 1 } })
  installPlatform({ storage: memoryStorage({ token: 'tok-1' }), transport: backend } as unknown as Platform)
})

describe('the session token on every signed call', () => {
  it('comes first in a signed request and upload, and stays out of an open one', async () => {
    await post('messor_read.htm', { id: 4 })
    await upload('businessemp_headimg.htm', pickedPicture(), { type: 0 })
    await post('businessemp_login.htm', { account: 'a', pass: 'p' })
    // Compared as JSON text because toEqual on objects ignores key order, and `uuid` has to come
    // first.
    expect(backend.requests.map((r) => JSON.stringify(r.fields))).toEqual([
      '{"uuid":"tok-1","id":4}',
      '{"uuid":"tok-1","type":0}',
      '{"account":"a","pass":"p"}',
    ])
  })

  it('is read when the call is made, so a call after sign-out carries no old token', async () => {
    // Sign-out sets the stored token to '', so the field is still sent, but empty. A token cached
    // when the module loads would still give tok-1 here.
    signOutRecord()
    await post('messor_read.htm', { id: 4 })
    expect(backend.requests[0].fields).toEqual({ uuid: '', id: 4 })
  })
})
