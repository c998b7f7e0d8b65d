// Started by playwright.config.ts next to the application server.
import { startOpenFoodFactsStub } from "./openFoodFactsStub";

const stub = await startOpenFoodFactsStub(Number(process.env.PRODUCTS_STUB_PORT ?? 4312));
console.log(`Open Food Facts stub: ${stub.url}`);
