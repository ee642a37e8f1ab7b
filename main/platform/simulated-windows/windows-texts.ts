/*
 * Keeps the wording of the simulated console programs in two tables, English and Portuguese, and
 * picks one by the locale in the state. The English table defines the shape, and the Portuguese
 * one is typed against it. Fixed messages are plain strings, while those that carry a process id,
 * a name or a code are functions. Some entries include their own leading or trailing line breaks,
 * so a handler that adds more would change the output.
 */
import { type SimulatedLocale, simulatedLocale } from './locale';
import type { HandlerContext } from './types';

/**
 * Windows' console line ending, written out so that the messages have the same breaks whatever
 * host the simulation runs on.
 */
const CRLF = '\r\n';

/** The messages of Windows' console programs in English (United States). */
const EN_US = {
  // shutdown.exe
  noShutdownPending: 'Unable to abort the system shutdown because no shutdown was in progress.(1116)',
  shutdownAlreadyPending: 'A system shutdown has already been scheduled.(1190)',
  invalidParameter: 'The parameter is incorrect.(87)',
  // taskkill.exe
  processKilled: (pid: number) => `SUCCESS: The process with PID ${pid} has been terminated.`,
  // Says that a signal was sent, not that the process ended, so it is a separate message from
  // `processKilled`.
  processSignalled: (pid: number) => `SUCCESS: Sent termination signal to the process with PID ${pid}.`,
  // Needs both the name and the id: explorer.exe and 4120 give `SUCCESS: The process
  // "explorer.exe" with PID 4120 has been terminated.`
  imageKilled: (image: string, pid: number) =>
    `SUCCESS: The process "${image}" with PID ${pid} has been terminated.`,
  // The target is text because it may be an id or an image name; a numeric id has to be turned
  // into a string first.
  processNotFound: (target: string) => `ERROR: The process "${target}" not found.`,
  // Gives two lines in one string, the complaint with the rejected text and then the usage hint.
  invalidTaskkillArgument: (text: string) =>
    `ERROR: Invalid argument/option - '${text}'.${CRLF}Type "TASKKILL /?" for usage.`,
  criticalProcess: `ERROR: The process with PID 0 could not be terminated.${CRLF}Reason: This is critical system process. Taskkill cannot end this process.`,
  taskkillWithoutTarget: 'ERROR: Invalid syntax. Neither /FI nor /PID nor /IM were specified.',
  // ipconfig.exe, netsh.exe
  dnsFlushed: `${CRLF}Windows IP Configuration${CRLF}${CRLF}Successfully flushed the DNS Resolver Cache.${CRLF}`,
  dnsFlushFailed: `${CRLF}Windows IP Configuration${CRLF}${CRLF}Could not flush the DNS Resolver Cache: Function failed during execution.${CRLF}`,
  winsockReset: `${CRLF}Successfully reset the Winsock Catalog.${CRLF}You must restart the computer in order to complete the reset.${CRLF}${CRLF}`,
  elevationRequired: 'The requested operation requires elevation (Run as administrator).',
  netshParameterIncorrect: `The parameter is incorrect.${CRLF}`,
  netshSyntaxInvalid: 'The syntax supplied for this command is not valid.',
  netshOk: `Ok.${CRLF}`,
  // net.exe
  serviceStopping: (name: string) => `The ${name} service is stopping.`,
  // Past tense, for a stop that has completed; `serviceStopping` above announces one in progress.
  serviceStopped: (name: string) => `The ${name} service was stopped successfully.`,
  serviceStarting: (name: string) => `The ${name} service is starting.`,
  serviceStarted: (name: string) => `The ${name} service was started successfully.`,
  // The answer for a service that was not running when asked to stop. It takes the name, unlike
  // its counterpart `serviceAlreadyStarted`, which is a fixed text.
  serviceNotStarted: (name: string) => `The ${name} service is not started.`,
  serviceAlreadyStarted: 'The requested service has already been started.',
  serviceNameInvalid: 'The service name is invalid.',
  netAccessDenied: `System error 5 has occurred.${CRLF}${CRLF}Access is denied.`,
  // The code is printed as given, so 2182 ends the sentence as `NET HELPMSG 2182.`
  netHelp: (code: number) => `More help is available by typing NET HELPMSG ${code}.`,
  serviceNames: {
    wuauserv: 'Windows Update',
    bits: 'Background Intelligent Transfer Service',
  } as Readonly<Record<string, string>>,
  // powercfg.exe
  powerSchemeLine: (guid: string, name: string) => `Power Scheme GUID: ${guid}  (${name})`,
  powerSchemesHeading: 'Existing Power Schemes (* Active)',
  powerPlanNames: {
    SCHEME_MIN: 'High performance',
    SCHEME_BALANCED: 'Balanced',
    SCHEME_MAX: 'Power saver',
  } as Readonly<Record<string, string>>,
  powercfgInvalidParameters: 'Invalid Parameters -- try "/?" for help',
};

/**
 * Derived from the English table, which is not declared `as const`, so its texts widen to
 * `string`. A translation is free in its wording but must have the same keys and compatible
 * functions; a missing key is a compile error.
 */
export type WindowsTexts = typeof EN_US;

/** The same messages as a Portuguese (Brazil) Windows writes them. */
const PT_BR: WindowsTexts = {
  noShutdownPending:
    'Não foi possível anular o desligamento do sistema porque nenhum desligamento estava em andamento.(1116)',
  shutdownAlreadyPending: 'Um desligamento do sistema já foi agendado.(1190)',
  invalidParameter: 'O parâmetro está incorreto.(87)',
  // Parameter types are left out in this table because they are inferred from `WindowsTexts`.
  processKilled: (pid) => `ÊXITO: o processo com PID ${pid} foi finalizado.`,
  processSignalled: (pid) => `ÊXITO: sinal de término enviado para o processo com PID ${pid}.`,
  imageKilled: (image, pid) => `ÊXITO: o processo "${image}" com PID ${pid} foi finalizado.`,
  // Quotes the target even when it is an id: 4194305 gives `ERRO: o processo "4194305" não foi
  // encontrado.`
  processNotFound: (target) => `ERRO: o processo "${target}" não foi encontrado.`,
  invalidTaskkillArgument: (text) =>
    `ERRO: argumento/opção inválido - '${text}'.${CRLF}Digite "TASKKILL /?" para obter detalhes sobre o uso.`,
  criticalProcess: `ERRO: não foi possível finalizar o processo com PID 0.${CRLF}Motivo: este é um processo crítico do sistema. O Taskkill não pode finalizar este processo.`,
  taskkillWithoutTarget: 'ERRO: sintaxe inválida. Nem /FI, nem /PID, nem /IM foram especificados.',
  dnsFlushed: `${CRLF}Configuração de IP do Windows${CRLF}${CRLF}Cache do DNS Resolver liberado com êxito.${CRLF}`,
  dnsFlushFailed: `${CRLF}Configuração de IP do Windows${CRLF}${CRLF}Não foi possível liberar o Cache do DNS Resolver: Falha na função durante a execução.${CRLF}`,
  winsockReset: `${CRLF}Catálogo Winsock redefinido com êxito.${CRLF}Você deve reiniciar o computador para concluir a redefinição.${CRLF}${CRLF}`,
  elevationRequired: 'A operação solicitada requer elevação (Executar como administrador).',
  netshParameterIncorrect: `O parâmetro está incorreto.${CRLF}`,
  netshSyntaxInvalid: 'A sintaxe fornecida para este comando não é válida.',
  netshOk: `Ok.${CRLF}`,
  // The name follows "serviço de", so a display name from `serviceNames` reads better here than a
  // short key such as wuauserv.
  serviceStopping: (name) => `O serviço de ${name} está sendo finalizado.`,
  serviceStopped: (name) => `O serviço de ${name} foi finalizado com êxito.`,
  serviceStarting: (name) => `O serviço de ${name} está sendo iniciado.`,
  serviceStarted: (name) => `O serviço de ${name} foi iniciado com êxito.`,
  serviceNotStarted: (name) => `O serviço de ${name} não foi iniciado.`,
  serviceAlreadyStarted: 'O serviço solicitado já foi iniciado.',
  serviceNameInvalid: 'O nome de serviço é inválido.',
  netAccessDenied: `Erro de sistema 5.${CRLF}${CRLF}Acesso negado.`,
  // The order of the sentence differs from the English, but the code still comes last, before the
  // full stop.
  netHelp: (code) => `Para obter mais ajuda, digite NET HELPMSG ${code}.`,
  serviceNames: {
    wuauserv: 'Windows Update',
    bits: 'Serviço de Transferência Inteligente de Plano de Fundo',
  },
  // The two spaces before the bracket match the English line, so code that splits on them works in
  // either language.
  powerSchemeLine: (guid, name) => `GUID do Esquema de Energia: ${guid}  (${name})`,
  powerSchemesHeading: 'Esquemas de Energia Existentes (* Ativo)',
  powerPlanNames: {
    SCHEME_MIN: 'Alto desempenho',
    SCHEME_BALANCED: 'Equilibrado',
    SCHEME_MAX: 'Economia de energia',
  },
  powercfgInvalidParameters: 'Parâmetros inválidos -- tente "/?" para obter ajuda',
};

/**
 * The Record type demands a table for each locale, so adding one to `SimulatedLocale` fails to
 * compile until its texts exist.
 */
const TEXTS: Readonly<Record<SimulatedLocale, WindowsTexts>> = { 'en-US': EN_US, 'pt-BR': PT_BR };

/**
 * For callers that already know the locale and need no state read. It returns the shared table
 * itself, not a copy, so the result must not be modified.
 */
export function windowsTextsFor(locale: SimulatedLocale): WindowsTexts {
  return TEXTS[locale];
}

/** The messages in the language of the simulated Windows (state key `locale`, read at each call). */
export function windowsTexts(context: Pick<HandlerContext, 'state'>): WindowsTexts {
  // Reads the state document on each call, so a changed locale shows in the next message. A
  // handler that prints several messages can keep the returned table, which saves repeated reads
  // and holds the answer to one language.
  return TEXTS[simulatedLocale(context.state.read())];
}
