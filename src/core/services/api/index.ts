export { createHttpClient, createHttpClientOptions, zudezIroZorClient } from './api-client';
