import { ApiService } from '@/core/api/api-service';
import { StorageService } from '@/core/storage/storage-service';
import { registerCzechLocale } from '@/core/theme/locale';

let started: Promise<void> | null = null;

/**
 * The start-up steps before any view, in order: Czech formatting data, session storage, the
 * API client. Runs once per process.
 */
export function bootstrap(): Promise<void> {
  started ??= (async () => {
    registerCzechLocale();
    await StorageService.init();
    ApiService.init();
  })();
  return started;
}
