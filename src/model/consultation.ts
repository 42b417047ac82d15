// The consultation's bubbles: a question and its answer enter the conversation together.

export type ChatSide = 'user' | 'customer'

export interface ChatEntry {
  avatar: string
  nickname: string
  /** The bubble's text, shown formatted; the agent's bubble holds the answer. */
  question: string
  type: ChatSide
}

export const AGENT_NAME = '金牌客服'

/** The driver's bubble and the agent's, in the order they are appended once the answer came. */
export function questionPair(
  user: { avatar: string; nickname: string },
  question: string,
  agentPicture: string,
  answer: string,
): [ChatEntry, ChatEntry] {
  return [
    { avatar: user.avatar, nickname: user.nickname, question, type: 'user' },
    { avatar: agentPicture, nickname: AGENT_NAME, question: answer, type: 'customer' },
  ]
}
