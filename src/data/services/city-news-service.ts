import { CacheService } from '@/core/cache/cache-service';
import { CityNewsModel, type CityNewsImportance } from '@/data/models/city-news-models';
import type { ApiService } from './api-service';
import { dataList, dataObject } from './answer-readers';

/** The cache key of the news list, and the beginning shared by every news key. */
export const CITY_NEWS_CACHE_KEY = 'city_news_1';
export const CITY_NEWS_CACHE_PREFIX = 'city_news_';
const CITY_NEWS_LIFETIME_S = 300;

/** A picture picked for a news item, uploaded under the name the service gives it. */
export interface CityNewsImageFile {
  readonly content: Blob;
}

export interface CreateNewsArgs {
  readonly title: string;
  readonly content: string;
  readonly importance: CityNewsImportance;
  readonly isPinned: boolean;
  /** Days the item stays pinned; only sent with a pinned item. */
  readonly pinDays?: number;
  readonly images?: readonly CityNewsImageFile[];
}

/** The fields of a new item, all as text; "is_pinned" and "pin_days" only where they apply. */
export function newsFields(args: CreateNewsArgs): Record<string, string> {
  const fields: Record<string, string> = {
    title: args.title,
    content: args.content,
    importance: args.importance,
  };
  if (args.isPinned) fields['is_pinned'] = '1';
  if (args.pinDays !== undefined) fields['pin_days'] = String(Math.trunc(args.pinDays));
  return fields;
}

/** The town's news. Failures reach the caller unchanged. */
export class CityNewsService {
  constructor(private readonly api: ApiService) {}

  /** The news list, from a copy kept for five minutes when there is one. */
  async getNews(): Promise<CityNewsModel[]> {
    const body = await this.api.getCached('/city-news', CITY_NEWS_LIFETIME_S, CITY_NEWS_CACHE_KEY);
    return dataList(body, 'CityNewsModel', CityNewsModel.fromJson);
  }

  /**
   * Publishes an item: a JSON body without pictures, a form with the pictures as "images[i]"
   * otherwise. Every kept copy of the news is dropped before the answer is read, so the next
   * read reaches the backend.
   */
  async createNews(args: CreateNewsArgs): Promise<CityNewsModel> {
    const fields = newsFields(args);
    const images = args.images ?? [];
    let answer;
    if (images.length === 0) {
      answer = await this.api.post('/city-news', fields);
    } else {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      images.forEach((image, i) => form.append(`images[${i}]`, image.content, `news_${i}.jpg`));
      answer = await this.api.postMultipart('/city-news', form);
    }
    await CacheService.instance.invalidatePrefix(CITY_NEWS_CACHE_PREFIX);
    return CityNewsModel.fromJson(dataObject(answer.data, 'CityNewsModel'));
  }
}
