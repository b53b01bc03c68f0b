/**
 * Subject codes of the demo world. A code names a subject of one school stage: the stage code, "_" and the
 * subject's key ("1_Math" is primary-school maths), so that narrowing the subject dictionary by a stage, a
 * student's textbook editions, the workbooks scanned to bind and the homework and error book of the same
 * subject all meet on one value. The app builds "1_Chinese" itself for the audio lessons.
 */
/** The subjects every stage teaches, in the order the pickers list them. */
export const SUBJECTS = [
  { key: 'Chinese', name: '语文', valueXk: 'yw' },
  { key: 'Math', name: '数学', valueXk: 'sx' },
  { key: 'English', name: '英语', valueXk: 'yy' },
] as const

/** The stage codes of the demo schools: 1 primary school, 2 middle school. */
export const STAGES = ['1', '2']

export const subjectCode = (stage: string, key: string): string => `${stage}_${key}`

/** The code of the same subject in another stage. */
export function inStage(code: string, stage: string): string {
  return subjectCode(stage, code.slice(code.indexOf('_') + 1))
}

/** Whether a code names a subject of the stage. */
export const ofStage = (code: string, stage: string): boolean => code.startsWith(`${stage}_`)

/** The subject dictionary: every stage's subjects, narrowed to one stage by its `dictValue`. */
export function subjectDictionary(): { dictValue: string; dictName: string }[] {
  return STAGES.flatMap((stage) => SUBJECTS.map((item) => ({ dictValue: subjectCode(stage, item.key), dictName: item.name })))
}

/** The subjects a student's pages list, every stage's; a student is given those of its stage. */
export function studentSubjects(): { name: string; value: string; valueXk: string }[] {
  return STAGES.flatMap((stage) => SUBJECTS.map((item) => ({ name: item.name, value: subjectCode(stage, item.key), valueXk: item.valueXk })))
}
