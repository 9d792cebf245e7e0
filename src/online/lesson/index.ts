export { default as lesson } from './lesson.vue'
export { default as PdfAnnotate } from './PdfAnnotate.vue'
export { lessonDepsKey, type LessonDeps } from './lessonDeps'
