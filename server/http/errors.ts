/*
 * Turns errors thrown during a request into envelopes sent with HTTP status 200, so a client reads
 * the outcome from the envelope's code. The branches run from the most specific error to the
 * catch-all, and the first match answers.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { refuse, Refusal } from './envelope'

type AjvError = NonNullable<FastifyError['validation']>[number]

/**
 * A missing field is reported against its parent object, so its name comes from the params.
 * Otherwise the pointer "/items/0/id" becomes "items.0.id", and an empty pointer, the body itself,
 * becomes 请求.
 */
function fieldOf(error: AjvError): string {
  const missing = (error.params as { missingProperty?: string }).missingProperty
  if (missing) return missing
  return error.instancePath.replace(/^\//, '').replace(/\//g, '.') || '请求'
}

/** A validation failure told in Chinese, naming the field. */
export function describeValidation(error: AjvError): string {
  const field = fieldOf(error)
  switch (error.keyword) {
    case 'required':
      return `缺少参数：${field}`
    case 'type':
      return `参数类型不正确：${field}`
    case 'maxLength':
      return `参数过长：${field}`
    case 'minLength':
      return `参数不能为空：${field}`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `参数超出范围：${field}`
    case 'pattern':
    case 'format':
      return `参数格式不正确：${field}`
    case 'enum':
      return `参数取值不正确：${field}`
    default:
      return `参数不正确：${field}`
  }
}

/** Every failure becomes a refusal in the envelope; nothing reaches the driver as HTTP 500. */
export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.status(200).send(refuse(error.message, error.code))
    const invalid = error.validation?.[0]
    if (invalid) return reply.status(200).send(refuse(describeValidation(invalid)))
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(200).send(refuse('请求内容过大'))
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.status(200).send(refuse('请求格式不正确'))
    }
    // Must follow the two code checks above, whose errors also carry 4xx statuses and would lose
    // their own wording here.
    if (error.statusCode && error.statusCode < 500) {
      return reply.status(200).send(refuse('请求格式不正确'))
    }
    // The client gets a fixed text, so the cause is found in this log entry alone.
    request.log.error({ err: error }, 'handler failed')
    return reply.status(200).send(refuse('服务繁忙，请稍后再试', 500))
  })
}
