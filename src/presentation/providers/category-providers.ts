import { queryOptions } from '@tanstack/react-query';
import { CategoryService } from '@/data/services/category-service';
import { apiServiceProvider } from './auth-provider';

let categoryService: CategoryService | undefined;

/** The one `CategoryService`, over the shared `ApiService`, kept for the life of the process. */
export function categoryServiceProvider(): CategoryService {
  categoryService ??= new CategoryService(apiServiceProvider());
  return categoryService;
}

/** The category catalogue, fetched once per run and kept until something invalidates it. */
export function categoriesProvider() {
  return queryOptions({
    queryKey: ['categories'] as const,
    queryFn: () => categoryServiceProvider().getCategories(),
    gcTime: Infinity,
  });
}
