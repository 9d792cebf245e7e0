export interface Option<V> {
  label: string
  value: V
}

// Each call builds a new list, so a screen may reorder or extend its copy freely.
export const userTypes = (): Option<number>[] => [
  { label: '管理员', value: 1 },
  { label: '教师', value: 21 },
  { label: '课程负责人', value: 22 },
  { label: '专业负责人', value: 23 },
  { label: '学院负责人', value: 24 },
  { label: '学生', value: 41 },
]

export const colordeps = (): Option<number>[] => [
  { label: '24位', value: 24 },
  { label: '16位', value: 16 },
  { label: '8位', value: 8 },
]

export const schemas = (): Option<string>[] => [
  { label: '白字黑底', value: 'white-black' },
  { label: '灰字黑底', value: 'gray-black' },
  { label: '绿字黑底', value: 'green-black' },
  { label: '黑字白底', value: 'black-white' },
]
