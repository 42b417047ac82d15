// The consultation screen's records, from the platform's older paths.

/** A row of "Questions/getList". */
export interface QuestionEntry {
  id: number | string
  question: string
}

/** `data` of "/User/userInfo". */
export interface ConsultationUser {
  user?: { avatar?: string | null; nickname?: string | null } | null
}

/** `data` of "/Questions/getAnswer": `value` may hold formatted markup. */
export interface QuestionAnswer {
  value?: string | null
}
