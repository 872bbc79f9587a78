// Demo server: the help centre's articles (no token needed).
import { http } from 'msw';
import { api, ok } from '../http';
import { helpCategories } from '../data/help';

export const handlers = [http.get(api('/user/getHelpCenter'), () => ok(structuredClone(helpCategories)))];
