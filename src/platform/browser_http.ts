import axios, { type AxiosAdapter } from 'axios';

/**
 * The browser's own HTTP for the cloud client: axios's XHR adapter (its other adapters where
 * there is no XHR, as in the unit tests' Node), picked when the first request runs.
 */
export const browserHttpAdapter: AxiosAdapter = (config) => axios.getAdapter(axios.defaults.adapter)(config);
