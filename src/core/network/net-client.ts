// Placeholder shape; the HTTP client is being built in this folder.
import axios, { type AxiosInstance } from 'axios';

export class NetClient {
  readonly http: AxiosInstance = axios.create();
}
