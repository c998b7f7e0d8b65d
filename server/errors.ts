import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";

/** Every error leaves the server as this JSON object, in Portuguese and without internals. */
export interface ErrorReply {
  error: string;
  details: string;
}

export function sendError(reply: FastifyReply, status: number, body: ErrorReply): FastifyReply {
  return reply.code(status).type("application/json; charset=utf-8").send(body);
}

const BAD_REQUEST = "Pedido inválido.";

const KNOWN_ERRORS: Record<string, { status: number; body: ErrorReply }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 413,
    body: { error: "Pedido demasiado grande.", details: "O corpo do pedido excede o limite de 1 MB." },
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    body: {
      error: "Tipo de conteúdo não suportado.",
      details: "Envie o corpo do pedido como application/json.",
    },
  },
  FST_ERR_CTP_INVALID_JSON_BODY: {
    status: 400,
    body: { error: BAD_REQUEST, details: "O corpo do pedido não é JSON válido." },
  },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    status: 400,
    body: { error: BAD_REQUEST, details: "O corpo do pedido está vazio." },
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    body: { error: BAD_REQUEST, details: "O tamanho declarado do corpo não corresponde ao recebido." },
  },
};

const RATE_LIMITED: ErrorReply = {
  error: "Demasiados pedidos.",
  details: "Excedeu o limite de pedidos de sugestões. Tente novamente dentro de um minuto.",
};

function describeError(error: FastifyError): { status: number; body: ErrorReply } {
  const known = error.code ? KNOWN_ERRORS[error.code] : undefined;
  if (known) return known;
  const status = error.statusCode ?? 500;
  if (status === 429) return { status, body: RATE_LIMITED };
  if (status === 403)
    return { status, body: { error: "Acesso negado.", details: "Este caminho não é servido." } };
  if (status >= 400 && status < 500)
    return { status, body: { error: BAD_REQUEST, details: "O pedido não pôde ser lido." } };
  return {
    status: 500,
    body: { error: "Erro interno do servidor.", details: "Ocorreu um erro inesperado." },
  };
}

/** An address the router cannot even read (bad percent-encoding, overlong). */
export function replyToBadUrl(_error: FastifyError, _request: unknown, reply: FastifyReply): void {
  sendError(reply, 400, { error: BAD_REQUEST, details: "O endereço pedido não é válido." });
}

export const NOT_FOUND: ErrorReply = { error: "Não encontrado.", details: "O recurso pedido não existe." };

/** Framework errors (body reader, rate limit, static files) as JSON; unexpected ones are logged once. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const { status, body } = describeError(error);
    if (status >= 500) console.error("Erro inesperado no servidor:", error);
    return sendError(reply, status, body);
  });
}
