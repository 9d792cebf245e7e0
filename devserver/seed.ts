/** The stand-in's data, made afresh at every start and every reset. */

import { hashPassword, type PasswordHash } from './passwords'

export interface SeedUser {
  user: string
  /** Kept only as a salted hash, as a real server keeps it. */
  pw: PasswordHash
  type: number
  name: string
  nj?: number
  bm: string
  bj?: string
  xy: string
  phone: string
  email: string
}

export interface Lab { sybh: string, symc: string }
export interface Courseware { kjbh: number, kjmc: string }
export interface Video { spbh: string, spmc: string }

export interface Course {
  kcbh: string
  kcmc: string
  bm: string
  xq: number
  /** Login name of the course's teacher. */
  jsbh: string
  sy?: Lab[]
  kj?: Courseware[]
  sp?: Video[]
}

export interface Notice {
  _id: string
  level: 'xj' | 'yj'
  /** College code of a college-level notice. */
  xy?: string
  title: string
  summary: string
  fbrq?: string | number
  /** HTML; "{{origin}}" stands for this server's address. */
  message: string
}

export interface BoardPicture {
  owner: string
  picname: string
  kcbh: string
  kcmc: string
  kjbh: number
  kjmc: string
  created: Date
  data: string
}

export interface SignRecord {
  id: string
  kcbh: string
  kcmc: string
  jsbh: string
  bm: string
  nj: number
  bj: string
}

export interface SignIn { user: string, id: string, kcbh: string, kcmc: string, jsbh: string, at: Date }

/** A password every sample account shares, except the one kept weak on purpose. */
export const samplePassword = 'abc123'

type AccountSeed = Omit<SeedUser, 'pw'> & { passwd: string }

function accountSeeds(): AccountSeed[] {
  const staff = (user: string, type: number, name: string): AccountSeed => ({ user, passwd: samplePassword, type, name, bm: '0801', xy: 'X01', phone: '13800000000', email: `${user}@corvane.test` })
  return [
    staff('admin', 1, '系统管理员'),
    staff('teacher', 21, '王老师'),
    staff('head', 22, '李课程'),
    staff('major', 23, '赵专业'),
    staff('dean', 24, '钱院长'),
    // Non-ASCII login name: its run-time key is longer than 16 bytes and must be cut the same way on both sides.
    staff('张三丰', 21, '张三丰'),
    { user: 'stu2023', passwd: samplePassword, type: 41, name: '陈同学', nj: 2023, bm: '0801', bj: '2023A', xy: 'X01', phone: '13900000023', email: 'stu2023@corvane.test' },
    { user: 'stu2024', passwd: samplePassword, type: 41, name: '周同学', nj: 2024, bm: '0801', bj: '2024B', xy: 'X01', phone: '', email: '' },
    // Passes the server but fails the client's default complexity pattern: signs in to the forced change.
    { user: 'weakpw', passwd: '123456', type: 41, name: '吴同学', nj: 2024, bm: '0801', bj: '2024B', xy: 'X02', phone: '13900000099', email: 'weakpw@corvane.test' },
  ]
}

export const seedUsers = (): SeedUser[] => accountSeeds().map(({ passwd, ...u }) => ({ ...u, pw: hashPassword(passwd) }))

const courseNames = ['高等数学', '大学英语', '程序设计基础', '离散数学', '数据结构', '计算机组成原理', '操作系统', '数据库原理',
  '计算机网络', '软件工程', '编译原理', '人工智能导论', '算法设计与分析', '移动应用开发', '信息安全', '毕业设计']

/** A lab of the second course of every semester whose content runs to a hundred pages, for the viewer's bench. */
export const longLab = { sybh: '20', pages: 100 } as const

/** A courseware of the second course of every semester whose content runs to a hundred pages, for the viewer's bench. */
export const longCourseware = { kjbh: 20, pages: 100 } as const

/**
 * Two courses a semester for unit "0801". Codes are listed out of numeric order (2, 10, 1) so that a client
 * sorting them as text shows the fault. Semester 2 starts with a course that has nothing at all.
 */
export function seedCourses(): Course[] {
  const out: Course[] = []
  for (let xq = 1; xq <= 8; xq++) {
    for (let i = 1; i <= 2; i++) {
      const kcmc = courseNames[(xq - 1) * 2 + i - 1]
      const kcbh = `K${xq}0${i}`
      const course: Course = { kcbh, kcmc, bm: '0801', xq, jsbh: i === 1 ? 'teacher' : 'head' }
      if (!(xq === 2 && i === 1)) {
        course.sy = [{ sybh: '2', symc: `${kcmc}实验二` }, { sybh: '10', symc: `${kcmc}实验十` }, { sybh: '1', symc: `${kcmc}实验一` }]
        if (i === 2) course.sy.push({ sybh: longLab.sybh, symc: `${kcmc}综合实验` })
        course.kj = [{ kjbh: 12, kjmc: `${kcmc}第十二讲` }, { kjbh: 3, kjmc: `${kcmc}第三讲` }, { kjbh: 1, kjmc: `${kcmc}第一讲` }]
        if (i === 2) course.kj.push({ kjbh: longCourseware.kjbh, kjmc: `${kcmc}总复习` })
        course.sp = [{ spbh: '2', spmc: `${kcmc}视频二` }, { spbh: '10', spmc: `${kcmc}视频十` }, { spbh: '1', spmc: `${kcmc}视频一` }]
      }
      else course.sy = []
      out.push(course)
    }
  }
  return out
}

/** Which documents exist: some kinds are missing on purpose, so the viewers show their empty tabs. */
export const labDocExists = (sybh: string, type: string) =>
  type === 'synr' || (sybh !== longLab.sybh && (type === 'step' || (type === 'zsd' && sybh !== '10')))
export const coursewareDocExists = (kjbh: number, type: string) =>
  type === 'kjnr' || (kjbh !== longCourseware.kjbh && ((type === 'zdnd' && kjbh !== 12) || (type === 'bz' && kjbh === 1)))

export const labDocTypes = ['synr', 'zsd', 'step', 'bz']
export const coursewareDocTypes = ['kjnr', 'zdnd', 'bz']

const day = 24 * 3600 * 1000

export function seedNotices(now: Date): Notice[] {
  const ago = (n: number) => new Date(now.getTime() - n * day).toISOString()
  return [
    {
      _id: 'n1001', level: 'xj', title: '关于期末考试安排的通知', summary: '期末考试将于下月中旬开始，请各位同学提前做好复习准备，具体考场安排见正文。', fbrq: ago(1),
      message: '<p style="color:#c62828;font-weight:bold">请各位同学认真阅读考试安排。</p>'
        + '<IMG src="{{origin}}/files/notice/banner.png" alt="考试安排">'
        + '<p>考场示意图：</p><img style="border:2px solid #1976d2" src="{{origin}}/files/notice/plan.svg" alt="考场示意图">'
        + '<script>window.__pwned=1</script>'
        + '<p>请勿携带电子设备进入考场。<img src=x onerror="window.__pwned=1"></p>',
    },
    { _id: 'n1002', level: 'xj', title: '寒假放假通知', summary: '根据校历安排，寒假自一月二十日起。', fbrq: now.getTime() - 3 * day, message: '<p>寒假自一月二十日起，<b>二月二十四日</b>开学。</p>' },
    { _id: 'n1003', level: 'xj', title: '图书馆开放时间调整', summary: '考试周期间图书馆延长开放至晚上十一点。', fbrq: ago(6), message: '<p>考试周期间图书馆开放时间为 7:30 至 23:00。</p>' },
    { _id: 'n1004', level: 'xj', title: '校园网络维护公告', summary: '本周六凌晨进行网络设备维护，届时校园网将短暂中断。', fbrq: ago(9), message: '<p style="font-size:18px">维护时间：周六 0:00 至 4:00。</p>' },
    { _id: 'n1005', level: 'xj', title: '关于开展教学评价的通知', summary: '请同学们在规定时间内完成本学期的课程评价。', message: '<p>评价入口在教务系统首页。</p>' },
    { _id: 'n2001', level: 'yj', xy: 'X01', title: '学院实验室安全培训', summary: '所有进入实验室的同学须参加安全培训。', fbrq: ago(2), message: '<p>培训时间：周三下午 2:00，地点：实验楼 101。</p><img src="{{origin}}/files/notice/plan.svg">' },
    { _id: 'n2002', level: 'yj', xy: 'X01', title: '毕业设计选题说明', summary: '毕业设计选题系统下周开放。', fbrq: ago(4), message: '<p>请与指导教师充分沟通后选题。</p>' },
    { _id: 'n2003', level: 'yj', xy: 'X01', title: '学科竞赛报名', summary: '程序设计竞赛报名截止到本月底。', fbrq: ago(12), message: '<p>报名请联系学院办公室。</p>' },
    { _id: 'n2101', level: 'yj', xy: 'X02', title: '外语学院讲座通知', summary: '周五晚举办翻译讲座。', fbrq: ago(5), message: '<p>欢迎参加。</p>' },
  ]
}

const snapshot = (shapes: unknown[]) => JSON.stringify({
  colors: { primary: 'red', secondary: 'transparent', background: 'transparent' },
  position: { x: 0, y: 0 },
  scale: 1,
  shapes,
  backgroundShapes: [],
  imageSize: { width: 'infinite', height: 'infinite' },
})

const hex = (n: number, len: number) => n.toString(16).padStart(len, '0').slice(-len)
const shapeId = (seed: number) => `${hex(seed * 2654435761, 8)}-${hex(seed * 40503, 4)}-${hex(seed * 9973, 4)}-${hex(seed * 7919, 4)}-${hex(seed * 2246822519, 8)}${hex(seed * 31, 4)}`

/** 23 pictures of "teacher" (three pages of ten), three of "head". Created dates are fixed, two days apart. */
export function seedBoards(): BoardPicture[] {
  const topics = ['函数图像', '极限证明', '链表结构', '二叉树遍历', '排序算法', '网络分层', '进程调度', '关系代数']
  const out: BoardPicture[] = []
  for (let k = 0; k < 23; k++) {
    const xq = (k % 8) + 1
    const kcmc = courseNames[(xq - 1) * 2]
    const kjbh = (k % 5) + 1
    out.push({
      owner: 'teacher',
      picname: `${topics[k % topics.length]}${String(k + 1).padStart(2, '0')}`,
      kcbh: `K${xq}01`, kcmc, kjbh, kjmc: `${kcmc}第${kjbh}讲`,
      created: new Date(2025, 8, 1 + 2 * k, 10, 30, 0),
      data: snapshot([
        { className: 'Line', data: { x1: 20, y1: 20 + k, x2: 220, y2: 120, strokeWidth: 3, color: 'red', capStyle: 'round', dash: null, endCapShapes: [null, 'arrow'] }, id: shapeId(k * 2 + 1) },
        { className: 'Rectangle', data: { x: 40, y: 140, width: 120, height: -60, strokeWidth: 3, strokeColor: 'red', fillColor: 'transparent' }, id: shapeId(k * 2 + 2) },
      ]),
    })
  }
  for (let k = 0; k < 3; k++) {
    out.push({ owner: 'head', picname: `课程负责人板书${k + 1}`, kcbh: 'K102', kcmc: courseNames[1], kjbh: k + 1, kjmc: `${courseNames[1]}第${k + 1}讲`, created: new Date(2025, 9, 10 + k, 9, 0, 0), data: snapshot([]) })
  }
  return out
}

/** Class sign-in records of today; a student's QR code text is built from one of them. */
export function seedSignRecords(): SignRecord[] {
  return [
    { id: 'QD2023A01', kcbh: 'K701', kcmc: courseNames[12], jsbh: 'teacher', bm: '0801', nj: 2023, bj: '2023A' },
    { id: 'QD2023A02', kcbh: 'K702', kcmc: courseNames[13], jsbh: 'head', bm: '0801', nj: 2023, bj: '2023A' },
    { id: 'QD2024B01', kcbh: 'K501', kcmc: courseNames[8], jsbh: 'teacher', bm: '0801', nj: 2024, bj: '2024B' },
    { id: 'QD2025C01', kcbh: 'K101', kcmc: courseNames[0], jsbh: 'teacher', bm: '0802', nj: 2025, bj: '2025C' },
  ]
}

/** The text a class's QR code carries: fields 0 and 1 are the maker's, 2 to 4 the class, 5 the record id. */
export const signCode = (r: SignRecord) => [r.kcbh, r.jsbh, r.bm, r.nj, r.bj, r.id].join(',')

/** "stu2023" has already signed in to one class today, so the barrage works without a scan. */
export function seedSignIns(records: SignRecord[], now: Date): SignIn[] {
  const r = records[0]
  return [{ user: 'stu2023', id: r.id, kcbh: r.kcbh, kcmc: r.kcmc, jsbh: r.jsbh, at: now }]
}

/** Field metadata of stored documents, as the table screens read it. */
export const docMeta: Record<string, { fields: Record<string, { desc: string, type: string }> }> = {
  board: {
    fields: {
      picname: { desc: '图片名称', type: 'String' },
      kcbh: { desc: '课程编号', type: 'String' },
      kcmc: { desc: '课程名称', type: 'String' },
      kjbh: { desc: '课件编号', type: 'Number' },
      kjmc: { desc: '课件名称', type: 'String' },
      created: { desc: '创建时间', type: 'Date' },
    },
  },
}

const typeLabels: Record<number, string> = { 1: '管理员', 21: '教师', 22: '课程负责人', 23: '专业负责人', 24: '学院负责人', 41: '学生' }

/** The accounts `npm start` prints. */
export const sampleAccounts = () => accountSeeds().map(u => ({
  user: u.user, passwd: u.passwd, type: u.type, label: typeLabels[u.type] ?? String(u.type),
  note: u.type > 40 ? `${u.nj} 级 ${u.bj} 班${u.passwd === samplePassword ? '' : '，密码不合复杂度要求'}` : '',
}))
