// Demo listings of the town: about thirty of the demo citizen and owner in both categories and
// offers and every status, with 0 to 3 photos and some numbers written as text as the real backend
// does; the eleven property types (some with pictures) and the document types.

/** A stored listing. Photos are stored file paths; the routes turn them into full addresses. */
export interface SeedListing {
  id: string;
  user_id: string;
  title: string;
  category: 'residential' | 'commercial';
  property_type: string;
  offer_type: 'sale' | 'rent';
  rental_period: string | null;
  description: string | null;
  /**
   * Text in some rows, such as '95' or '300.5', so convert it before comparing or adding. Price,
   * coordinates and the view count vary in the same way.
   */
  area_m2: number | string;
  length_m: number | string | null;
  width_m: number | string | null;
  faces_count: number | string | null;
  floors_count: number | string | null;
  bedrooms_count: number | string | null;
  bathrooms_count: number | string | null;
  floor_number: number | string | null;
  /**
   * Position in NEIGHBORHOODS counted from 1, or null together with neighborhood_name.
   */
  neighborhood_id: number | null;
  neighborhood_name: string | null;
  price: number | string;
  is_negotiable: boolean;
  conditions: string[];
  contact_phone: string | null;
  latitude: number | string;
  longitude: number | string;
  /**
   * The rows use active, sold, pending, rejected, expired and cancelled. The type is a plain
   * string, so the compiler does not catch a misspelt one.
   */
  status: string;
  rejection_reason: string | null;
  photos: { id: number; path: string; order: number }[];
  document_type_id: number | null;
  views_count: number | string;
  /**
   * Kept apart from reactions: the seeds give counts while reactions starts empty, so this number
   * cannot be recomputed from that map.
   */
  likes_count: number;
  dislikes_count: number;
  ratings: { user_id: string; rating: number; comment: string | null }[];
  reactions: Record<string, 'like' | 'dislike'>;
  reports: { user_id: string; reason: string; details: string | null }[];
  area_is_manual: boolean;
  sold_at: string | null;
  created_at: string;
}

export interface SeedPropertyType {
  id: number;
  category: 'residential' | 'commercial';
  name: string;
  name_key: string;
  image: string | null;
  is_residential_required: boolean;
  is_active: boolean;
  order: number;
}

export interface SeedDocumentType {
  id: number;
  category: 'document';
  name: string;
  is_active: boolean;
  order: number;
}

/**
 * Builds one property type whose order equals its id, so renumbering also reorders. name_key comes
 * before name here, and as both are strings the compiler accepts them swapped.
 */
const type = (
  id: number,
  category: SeedPropertyType['category'],
  name_key: string,
  name: string,
  image: string | null,
): SeedPropertyType => ({
  id,
  category,
  name,
  name_key,
  image,
  is_residential_required: category === 'residential',
  is_active: true,
  order: id,
});

/**
 * Each call builds new objects, so changing one result leaves the next untouched. The
 * property_type of a row is one of these name_key values, linked only as text: renaming a key
 * means changing the rows too.
 */
export const seedPropertyTypes = (): SeedPropertyType[] => [
  type(1, 'residential', 'apartment', 'شقة', 'real-estate/types/apartment.svg'),
  type(2, 'residential', 'ground_floor', 'سكن أرضي', null),
  type(3, 'residential', 'villa', 'فيلا', 'real-estate/types/villa.svg'),
  type(4, 'residential', 'farm', 'مزرعة', null),
  type(5, 'residential', 'land', 'قطعة أرض', 'real-estate/types/land.svg'),
  type(6, 'residential', 'house', 'منزل', 'real-estate/types/house.svg'),
  type(7, 'commercial', 'empty_shop', 'محل فارغ', 'real-estate/types/empty_shop.svg'),
  type(8, 'commercial', 'equipped_shop', 'محل مجهز', null),
  type(9, 'commercial', 'shop_with_goods', 'محل مع بضاعة', null),
  type(10, 'commercial', 'office', 'مكتب', null),
  type(11, 'commercial', 'warehouse', 'مستودع', null),
];

/**
 * Ids run from 1 to 4 in list order. seedListings() refers to id 1, so putting another name first
 * changes the document type of those listings.
 */
export const seedDocumentTypes = (): SeedDocumentType[] =>
  ['عقد ملكية', 'دفتر عقاري', 'عقد عرفي', 'شهادة حيازة'].map((name, index) => ({
    id: index + 1,
    category: 'document',
    name,
    is_active: true,
    order: index + 1,
  }));

/**
 * Ids are positions plus one, and the length sets how listings cycle through the names, so even
 * appending a name moves some listings to another neighbourhood.
 */
const NEIGHBORHOODS = ['حي الشهداء', 'حي النصر', 'حي الزيتون', 'حي السلام', 'حي المحطة', 'حي الرياض'];
const PHOTOS = [
  'real-estate/villa-garden.svg',
  'real-estate/apartment-block.svg',
  'real-estate/living-room.svg',
  'real-estate/shop-front.svg',
  'real-estate/land-plot.svg',
  'real-estate/office-desk.svg',
];

/**
 * Values are read by position. Price and area accept the same types, so swapping them would still
 * compile. photos is a count, not a list.
 */
type Row = [
  title: string,
  category: SeedListing['category'],
  property_type: string,
  offer_type: SeedListing['offer_type'],
  rental_period: string | null,
  status: string,
  price: number | string,
  area: number | string,
  photos: number,
];

// Every status, both categories and offers; prices and areas of a few rows are text.
const rows: Row[] = [
  ['شقة فاخرة F4 بحي الشهداء', 'residential', 'apartment', 'sale', null, 'active', 14500000, 120, 3],
  ['شقة F3 للإيجار قرب الجامعة', 'residential', 'apartment', 'rent', 'monthly', 'active', 35000, '95', 2],
  ['فيلا بحديقة ومسبح', 'residential', 'villa', 'sale', null, 'active', '42000000', 350, 3],
  ['سكن أرضي بفناء واسع', 'residential', 'ground_floor', 'sale', null, 'active', 9800000, 140, 1],
  ['منزل عائلي من طابقين', 'residential', 'house', 'sale', null, 'sold', 16000000, 180, 2],
  ['قطعة أرض صالحة للبناء', 'residential', 'land', 'sale', null, 'active', 5200000, '300.5', 0],
  ['مزرعة زيتون على الطريق الوطني', 'residential', 'farm', 'sale', null, 'active', 25000000, 12000, 1],
  ['شقة مفروشة للعطل الصيفية', 'residential', 'apartment', 'rent', 'seasonal', 'active', 60000, 80, 2],
  ['فيلا للإيجار السنوي', 'residential', 'villa', 'rent', 'yearly', 'sold', 900000, 260, 3],
  ['منزل قديم يحتاج ترميم', 'residential', 'house', 'sale', null, 'pending', 4500000, 110, 1],
  ['شقة F2 في الطابق الأرضي', 'residential', 'apartment', 'rent', 'monthly', 'rejected', 22000, 60, 0],
  ['سكن أرضي للإيجار', 'residential', 'ground_floor', 'rent', 'monthly', 'expired', 28000, 90, 1],
  ['قطعة أرض بحي الرياض', 'residential', 'land', 'sale', null, 'cancelled', 3900000, 250, 0],
  ['شقة F5 بإطلالة على الجبل', 'residential', 'apartment', 'sale', null, 'active', 18500000, 150, 2],
  ['منزل للإيجار قرب المحطة', 'residential', 'house', 'rent', 'monthly', 'active', 40000, 130, 0],
  ['محل فارغ بالشارع الرئيسي', 'commercial', 'empty_shop', 'rent', 'monthly', 'active', 45000, 40, 1],
  ['محل مجهز لمطعم', 'commercial', 'equipped_shop', 'sale', null, 'active', 12000000, 75, 3],
  ['محل مواد غذائية مع البضاعة', 'commercial', 'shop_with_goods', 'sale', null, 'sold', '8700000', 55, 2],
  ['مكتب في عمارة إدارية', 'commercial', 'office', 'rent', 'monthly', 'active', 30000, 45, 1],
  ['مستودع كبير بالمنطقة الصناعية', 'commercial', 'warehouse', 'rent', 'yearly', 'active', 1200000, 600, 0],
  ['محل فارغ قرب السوق', 'commercial', 'empty_shop', 'sale', null, 'active', 6500000, 35, 0],
  ['مكتب للبيع وسط المدينة', 'commercial', 'office', 'sale', null, 'pending', 9000000, 70, 1],
  ['محل مجهز للإيجار', 'commercial', 'equipped_shop', 'rent', 'monthly', 'sold', 55000, 60, 1],
  ['مستودع للبيع', 'commercial', 'warehouse', 'sale', null, 'rejected', 20000000, 800, 0],
  ['محل مع بضاعة ملابس', 'commercial', 'shop_with_goods', 'rent', 'monthly', 'expired', 50000, 48, 2],
  ['مكتب مفروش للإيجار', 'commercial', 'office', 'rent', 'monthly', 'cancelled', 35000, 38, 0],
  ['شقة F3 حديثة البناء', 'residential', 'apartment', 'sale', null, 'active', 11500000, 100, 1],
  ['فيلا من ثلاثة طوابق', 'residential', 'villa', 'sale', null, 'active', 38000000, 400, 2],
  ['محل فارغ بحي النصر', 'commercial', 'empty_shop', 'rent', 'monthly', 'active', 25000, 30, 1],
  ['مستودع صغير للتخزين', 'commercial', 'warehouse', 'rent', 'monthly', 'active', 60000, 150, 1],
];

const TOWN = { latitude: 35.5559, longitude: 6.1741 };

/**
 * Expands each row into a full listing, deriving what the row does not hold from its index i.
 * Inserting or moving a row therefore changes the id, owner, place and date of the rows it shifts,
 * while adding one at the end leaves the earlier ones alone. Neither the clock nor chance plays a
 * part, so repeated calls give equal listings.
 */
export function seedListings(): SeedListing[] {
  // Runs on across listings, so photo ids are unique within one call: the first row's three photos
  // get 1 to 3, the second row's two get 4 and 5. The next call starts at 1 again.
  let photoId = 1;
  return rows.map(
    ([title, category, property_type, offer_type, rental_period, status, price, area, photos], i) => {
      // Even indexes go to the owner and odd ones to the citizen, so the 30 rows split 15 and 15.
      // The contact phone follows this choice.
      const owner = i % 2 === 0 ? 'u-owner' : 'u-citizen';
      const residential = category === 'residential';
      // Land, farms and commercial rows get null bedrooms and bathrooms. The floor count also
      // leaves out apartments, which get a floor_number from i % 5 instead: index 10 gives floor
      // 0.
      const housing = residential && property_type !== 'land' && property_type !== 'farm';
      // Spread around the centre, well inside the town.
      const angle = (i * 137.5 * Math.PI) / 180;
      // In degrees, from 0.004 to 0.028 in seven steps. The angle is measured from east, so index
      // 0 lies 0.004 due east of the centre and index 1, at 137.5 degrees, lies 0.008 to the
      // north-west.
      const distance = 0.004 + (i % 7) * 0.004;
      // toFixed returns text and the leading plus makes it a number again. Every sixth row, from
      // index 5, gets both coordinates as text further down.
      const latitude = +(TOWN.latitude + distance * Math.sin(angle)).toFixed(6);
      const longitude = +(TOWN.longitude + distance * Math.cos(angle)).toFixed(6);
      const ratingCount = i % 3 === 0 ? 2 : 0;
      // Every fifth row, from index 4, has no neighbourhood. For the others the remainder picks
      // one: index 7 gives 7 % 6 + 1 = 2, whose name is then read at position 1.
      const neighborhood = i % 5 === 4 ? null : (i % NEIGHBORHOODS.length) + 1;
      return {
        id: `re-${String(i + 1).padStart(3, '0')}`,
        user_id: owner,
        title,
        category,
        property_type,
        offer_type,
        rental_period,
        description: i % 4 === 3 ? null : `${title}، في موقع هادئ وقريب من جميع المرافق.`,
        area_m2: area,
        length_m: property_type === 'land' ? '20' : null,
        width_m: property_type === 'land' ? 15 : null,
        faces_count: property_type === 'land' ? 2 : null,
        floors_count: housing && property_type !== 'apartment' ? (i % 2 === 0 ? 2 : '1') : null,
        bedrooms_count: housing ? (i % 3 === 1 ? '3' : 2 + (i % 3)) : null,
        bathrooms_count: housing ? 1 + (i % 2) : null,
        floor_number: property_type === 'apartment' ? i % 5 : null,
        neighborhood_id: neighborhood,
        neighborhood_name: neighborhood === null ? null : NEIGHBORHOODS[neighborhood - 1]!,
        price,
        is_negotiable: i % 3 === 2,
        conditions: offer_type === 'rent' ? ['دفع ستة أشهر مسبقاً', 'للعائلات فقط'] : [],
        contact_phone: owner === 'u-owner' ? '0661000200' : '0540000400',
        latitude: i % 6 === 5 ? String(latitude) : latitude,
        longitude: i % 6 === 5 ? String(longitude) : longitude,
        status,
        rejection_reason: status === 'rejected' ? 'الصور غير واضحة' : null,
        photos: Array.from({ length: photos }, (_, order) => ({
          id: photoId++,
          path: PHOTOS[(i + order) % PHOTOS.length]!,
          order,
        })),
        document_type_id: i % 4 === 0 ? 1 : null,
        views_count: i % 4 === 1 ? String(10 + i * 7) : 10 + i * 7,
        likes_count: (i * 3) % 11,
        dislikes_count: i % 4,
        ratings:
          ratingCount > 0
            ? [
                { user_id: 'u-admin', rating: 5, comment: 'إعلان واضح' },
                { user_id: 'u-worker', rating: 4, comment: null },
              ]
            : [],
        reactions: {},
        reports: [],
        area_is_manual: false,
        sold_at: status === 'sold' ? '2026-11-20T10:00:00Z' : null,
        created_at: new Date(Date.UTC(2026, 10, 1 + i, 9, 30)).toISOString(),
      };
    },
  );
}
