import { ref } from 'vue'
import { contentApi, type AgreementType } from '../api/content'
import { onLoad } from '../navigation'
import { keepState } from '../utils/request'

/** The agreement's markup, fetched each time its screen opens; empty until it arrives. */
export function useAgreement(type: AgreementType) {
  const content = ref('')
  async function fetchAgreement() {
    const answer = await contentApi.agreement(type).catch(keepState)
    if (answer) content.value = answer.data?.content ?? ''
  }
  onLoad(() => void fetchAgreement())
  return content
}
