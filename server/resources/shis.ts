import { z } from 'zod'
import { endpoint } from '../registry'
import { ok } from '../answers'
import { zInt, zNone, zText } from '../schema'
import type { SearchWord } from '../../src/api/shis'

/** Keywords of an account's history that are kept and shown. */
export const HISTORY_SIZE = 20

export const endpoints = [
  // con 0: the caller's own history, newest first; con 1: the platform's hot words
  endpoint('shis_list.htm', z.object({ con: zInt, convas: zText(200).default('') }), { auth: 'user' }, (req, ctx) => {
    const data = (
      req.con === 1
        ? ctx.db.prepare('SELECT id, texts FROM hotword WHERE state = 1 ORDER BY sort, id').all()
        : ctx.db.prepare('SELECT id, texts FROM shis WHERE empid = ? ORDER BY id DESC LIMIT ?').all(ctx.caller.empId, HISTORY_SIZE)
    ) as SearchWord[]
    return ok({ data })
  }),

  // A blank keyword is not kept; a repeated one moves to the front instead of showing twice.
  endpoint('shis_add.htm', z.object({ texts: zText(100).default('') }), { auth: 'user' }, (req, ctx) => {
    if (req.texts.trim() === '') return ok()
    const emp = ctx.caller.empId
    ctx.tx(() => {
      ctx.db.prepare('DELETE FROM shis WHERE empid = ? AND texts = ?').run(emp, req.texts)
      ctx.db.prepare('INSERT INTO shis (empid, texts) VALUES (?, ?)').run(emp, req.texts)
      ctx.db
        .prepare('DELETE FROM shis WHERE empid = ? AND id NOT IN (SELECT id FROM shis WHERE empid = ? ORDER BY id DESC LIMIT ?)')
        .run(emp, emp, HISTORY_SIZE)
    })
    return ok()
  }),

  endpoint('shis_del.htm', zNone, { auth: 'user' }, (_req, ctx) => {
    ctx.db.prepare('DELETE FROM shis WHERE empid = ?').run(ctx.caller.empId)
    return ok()
  }),
]
