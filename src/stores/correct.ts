import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { PageStudentMapping } from '@/api/types/paper'
import type { Student } from '@/api/types/user'

/** 1: the correct student came from a student card; 2: from the page-to-student mapping. */
export const CORRECT_TYPE_CARD = 1
export const CORRECT_TYPE_MAPPING = 2

/**
 * The teacher's correction state. It outlives a pen disconnect on purpose: a dropped link in the middle of a
 * paper must not lose whose paper it was; the next successful connect starts it afresh.
 */
export const useCorrectStore = defineStore('correct', () => {
  const correctStudent = ref<Partial<Student> | null>(null)
  const pageIdStudentIdMapping = ref<PageStudentMapping[]>([])
  const correctType = ref(CORRECT_TYPE_CARD)
  const pageId = ref('')
  const recordVideoStatus = ref(false)
  const studentPageId = ref('')
  const waitCorrectStudentId = ref('')
  // Whose points went out for the current page: that student's CorrectTask is the one sent when the page ends.
  const pageStudentId = ref('')

  return {
    setCorrectStudent: (student: Partial<Student> | null) => { correctStudent.value = student },
    getCorrectStudent: () => correctStudent.value,
    clearCorrectStudent: () => { correctStudent.value = {} },
    setPageIdStudentIdMapping: (mapping: PageStudentMapping[]) => { pageIdStudentIdMapping.value = mapping },
    getPageIdStudentIdMapping: () => pageIdStudentIdMapping.value,
    setCorrectType: (type: number) => { correctType.value = type },
    getCorrectType: () => correctType.value,
    setStudentPageId: (id: string) => { studentPageId.value = id },
    getStudentPageId: () => studentPageId.value,
    removeStudentPageId: () => { studentPageId.value = '' },
    setWaitCorrectStudentId: (id?: string) => { waitCorrectStudentId.value = id ?? '' },
    getWaitCorrectStudentId: () => waitCorrectStudentId.value,
    removeWaitCorrectStudentId: () => { waitCorrectStudentId.value = '' },
    setPageId: (id: string) => { pageId.value = id },
    getPageId: () => pageId.value,
    removePageId: () => {
      pageId.value = ''
      pageStudentId.value = ''
    },
    setPageStudentId: (id?: string) => { pageStudentId.value = id ?? '' },
    getPageStudentId: () => pageStudentId.value,
    setRecordVideoStatus: (status: boolean) => { recordVideoStatus.value = status },
    getRecordVideoStatus: () => recordVideoStatus.value,
  }
})
