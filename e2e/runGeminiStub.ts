// Started by playwright.config.ts next to the application server.
import { startGeminiStub } from "./geminiStub";

const stub = await startGeminiStub(Number(process.env.GEMINI_STUB_PORT ?? 4311));
console.log(`Gemini stub: ${stub.url}`);
