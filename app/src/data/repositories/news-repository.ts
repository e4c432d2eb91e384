import { ApiService } from '@/core/api/api-service';
import { GalleryModel, NewsModel, NewsPage } from '@/data/models/news-model';

import { readData, readDataList } from './answers';

const NEWS_PER_PAGE = 20;

/** The news and gallery calls of the API; only their first pages are read. Holds no state. */
export class NewsRepository {
  async getPosts(): Promise<NewsPage> {
    const answer = await ApiService.get('/news', { page: 1, per_page: NEWS_PER_PAGE });
    return NewsPage.fromAnswer(answer, readDataList(answer, NewsModel.fromJson));
  }

  /** The slug is one encoded path segment, so it cannot lead the request anywhere else. */
  async getPost(slug: string): Promise<NewsModel> {
    return readData(await ApiService.get(`/news/${encodeSegment(slug)}`), NewsModel.fromJson);
  }

  async getGalleries(): Promise<GalleryModel[]> {
    return readDataList(await ApiService.get('/galleries', { page: 1 }), GalleryModel.fromJson);
  }

  async getGallery(id: number): Promise<GalleryModel> {
    return readData(await ApiService.get(`/galleries/${id}`), GalleryModel.fromJson);
  }
}

/**
 * `encodeURIComponent` leaves dots alone, and URL parsers resolve a segment "." or ".." (also
 * written "%2E") before sending; those two are spelled with encoded dots the parser keeps.
 */
function encodeSegment(value: string): string {
  const encoded = encodeURIComponent(value);
  return encoded === '.' || encoded === '..' ? encoded.replaceAll('.', '%252E') : encoded;
}
