/*
 * Holds the student's subjects in memory only; a set replaces the whole list, and sign-out sets it
 * empty.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { StudentSubject } from '@/api/types/user'

export const useSubjectStore = defineStore('subject', () => {
  const subjects = ref<StudentSubject[]>([])
  return {
    getBaseStudentSubject: () => subjects.value,
    setBaseStudentSubject: (list: StudentSubject[]) => { subjects.value = list },
  }
})
