import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The learning analysis: the student last chosen in the teacher's student view, kept for the whole run. */
export const useAnalysisStore = defineStore('analysis', () => {
  const teacherSelectStudentId = ref<string | null>(null)

  return {
    setTeacherSelectStudentId: (id: string) => { teacherSelectStudentId.value = id },
    getTeacherSelectStudentId: () => teacherSelectStudentId.value,
  }
})
