/** The server directory client: records, their reader, the HTTP client and the API root. */
export { ServerApi, MissingBodyError } from './api/server-api';
export { ZudeziroZor } from './api/zudeziro-zor';
export { ApiKeyAuthInterceptor } from './auth/api-key-auth-interceptor';
export { AuthInterceptor, type AuthRequirement } from './auth/auth-interceptor';
export { BasicAuthInterceptor, type BasicAuthInfo } from './auth/basic-auth-interceptor';
export { BearerAuthInterceptor } from './auth/bearer-auth-interceptor';
export { OAuthInterceptor } from './auth/oauth-interceptor';
export { DateFormatError, parseDate, parseTimestamp } from './date-serializer/date-time';
export { ApiRequestError, type ApiRequestErrorKind } from './http/api-request-error';
export { MAX_BODY_BYTES } from './http/body-limit';
export { fetchTransport } from './http/fetch-transport';
export {
  answerExchange,
  exchangeRequest,
  responseOf,
  type ExchangeAnswer,
  type ExchangeRequest,
  type PostedAnswer,
} from './http/message-exchange';
export {
  HttpClient,
  type ApiResponse,
  type BodyReader,
  type CallOptions,
  type HttpClientOptions,
  type RequestInterceptor,
  type RequestOptions,
} from './http/http-client';
export type {
  RedirectRecord,
  Transport,
  TransportRequest,
  TransportResponse,
} from './http/transport';
export { JsonNumber, JsonObject, type JsonValue } from './json/json-value';
export { JsonSyntaxError, parseJson } from './json/parse-json';
export { Date } from './model/date';
export {
  GetServerDetail200Response,
  GetServerDetail200ResponseBuilder,
} from './model/get-server-detail-200-response';
export {
  GetServerList200Response,
  GetServerList200ResponseBuilder,
} from './model/get-server-list-200-response';
export { MissingFieldError } from './model/missing-field-error';
export {
  shownFields,
  type FieldSpec,
  type FieldType,
  type FieldValueTypes,
  type WireRecord,
  type WireValueTypes,
} from './model/record-fields';
export {
  SERVER_FIELDS,
  Server,
  ServerBuilder,
  type ServerFields,
  type WireServer,
} from './model/server';
export { Timestamp } from './model/timestamp';
export { DeserializationError, TypeMismatchError } from './serializers/reader';
export { Serializers, standardSerializers, type RegisteredTypes } from './serializers/serializers';
