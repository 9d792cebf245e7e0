export { default as lesson } from './lesson.vue'
