// Where SMS codes go. The development sender writes them to the console and keeps the
// last one per number, so the demo and the tests can read them.
export interface SmsSender {
  send(mobile: string, text: string, code: string): void
}

export class ConsoleSmsSender implements SmsSender {
  readonly lastCode = new Map<string, string>()
  constructor(private readonly quiet = false) {}
  send(mobile: string, text: string, code: string) {
    this.lastCode.set(mobile, code)
    if (!this.quiet) console.log(`[短信] ${mobile}: ${text}`)
  }
}
