/*
 * Drives `getDocMeta` through a fake api that returns a prepared envelope, and `modifyMeta` on
 * plain column lists. The lookups share one metadata tree with fields up to three levels deep, so
 * a test varies either the paths asked for or the envelope around them. An answer with `find:
 * true` and no columns is kept apart from `find: false`, which stands for an unusable reply or a
 * call without a name or paths.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyEnvelope } from './apiTypes'
import { getDocMeta, modifyMeta, type tableColumn } from './docMeta'
import { fakeApi } from './testKit'

const META_PATH = '/teacher/assist/meta/docInfo'

/**
 * Descriptor texts and inner fields sit side by side in one record: under `teacher`, `desc` is a
 * text while `name` is another descriptor. Only a path that ends on a record counts as a field.
 */
const meta = {
  kcmc: { desc: '课程名称', type: 'String' },
  xq: { desc: '学期', type: 'Number' },
  teacher: { desc: '教师', type: 'Object', name: { desc: '姓名', type: 'String' }, dept: { desc: '部门', type: 'Object', code: { desc: '部门代码', type: 'String' } } },
}
const found = (fields: unknown = meta): ReplyEnvelope => ({ status: 0, msg: '', datas: { find: true, docs: [{ fields }] } })
const deps = (reply: ReplyEnvelope | undefined) => {
  const f = fakeApi({ [META_PATH]: reply })
  return { ...f, deps: { api: f.api, urlPrefix: () => '/teacher' } }
}
/**
 * `name` and `field` are both the last path segment, so 'teacher.dept.code' is expected as 'code'
 * in both.
 */
const col = (label: string, name: string, type: string): tableColumn => ({ label, name, field: name, type, align: 'left' })

describe('getDocMeta', () => {
  it('asks the role\'s metadata path with the document name', async () => {
    const { deps: d, calls } = deps(found())
    await getDocMeta('kcgl', ['kcmc'], d)
    expect(calls).toEqual([{ method: 'get', path: META_PATH, params: { name: 'kcgl' } }])
  })

  // 'kcmc.desc.x' fails during the walk, because `desc` is a text and cannot be entered;
  // 'kcmc.desc' finishes the walk and is refused by the check on the final value.
  it.each([
    { name: 'a known field becomes a column', paths: ['kcmc'], fields: [col('课程名称', 'kcmc', 'String')] },
    { name: 'columns keep the order of the paths', paths: ['xq', 'kcmc'], fields: [col('学期', 'xq', 'Number'), col('课程名称', 'kcmc', 'String')] },
    { name: 'an unknown field adds nothing', paths: ['picname', 'kcmc'], fields: [col('课程名称', 'kcmc', 'String')] },
    { name: 'no known field gives no columns, still found', paths: ['picname'], fields: [] },
    { name: 'an inner field is named by its last segment', paths: ['teacher.name'], fields: [col('姓名', 'name', 'String')] },
    { name: 'a field two levels down', paths: ['teacher.dept.code'], fields: [col('部门代码', 'code', 'String')] },
    { name: 'a missing inner segment adds nothing', paths: ['teacher.age', 'kcmc.desc.x'], fields: [] },
    { name: 'a path ending on a descriptor\'s text adds nothing', paths: ['kcmc.desc'], fields: [] },
    { name: 'names of object machinery are not fields', paths: ['constructor', 'toString', '__proto__', 'kcmc.constructor'], fields: [] },
  ])('$name', async ({ paths, fields }) => {
    expect(await getDocMeta('kcgl', paths, deps(found()).deps)).toEqual({ find: true, fields })
  })

  // `find` must be exactly true: the row without it still carries a full set of fields and is
  // refused.
  it.each([
    { name: 'no envelope', reply: undefined },
    { name: 'an error envelope', reply: { status: 1, msg: 'x', datas: { message: 'boom' } } },
    { name: 'find false', reply: { status: 0, datas: { find: false, docs: [] } } },
    { name: 'find missing', reply: { status: 0, datas: { docs: [{ fields: meta }] } } },
    { name: 'find true without records', reply: { status: 0, datas: { find: true, docs: [] } } },
    { name: 'a record without fields', reply: { status: 0, datas: { find: true, docs: [{}] } } },
    { name: 'datas not a record', reply: { status: 0, datas: 'text' } },
  ])('$name gives find false', async ({ reply }) => {
    expect(await getDocMeta('kcgl', ['kcmc'], deps(reply).deps)).toEqual({ find: false })
  })

  it('an empty name gives find false without a request', async () => {
    const { deps: d, calls } = deps(found())
    expect(await getDocMeta('', ['kcmc'], d)).toEqual({ find: false })
    expect(calls).toHaveLength(0)
  })

  // An undefined list falls back to the empty default. The request is still sent in both cases,
  // since the paths are counted only after the reply has been read.
  it('no paths give find false', async () => {
    expect(await getDocMeta('kcgl', [], deps(found()).deps)).toEqual({ find: false })
    expect(await getDocMeta('kcgl', undefined, deps(found()).deps)).toEqual({ find: false })
  })
})

describe('modifyMeta', () => {
  // A function rather than a constant, because `modifyMeta` changes the columns in place; a fresh
  // list also serves as the untouched copy to compare with. Two columns share the name 'xq' to
  // show that the search stops at the first.
  const columns = () => [col('课程名称', 'kcmc', 'String'), col('学期', 'xq', 'Number'), col('学期2', 'xq', 'Number')]
  const format = (v: unknown) => `第${v}学期`

  it('copies the settings into the first column of that name only', () => {
    const list = columns()
    modifyMeta(list, 'xq', { sortable: true, format, label: '学期号' })
    expect(list[1]).toEqual({ ...col('学期号', 'xq', 'Number'), sortable: true, format })
    expect(list[2]).toEqual(col('学期2', 'xq', 'Number'))
    expect(list[0]).toEqual(col('课程名称', 'kcmc', 'String'))
  })

  it('changes nothing for a name not in the list', () => {
    const list = columns()
    modifyMeta(list, 'picname', { sortable: true })
    expect(list).toEqual(columns())
  })
})
