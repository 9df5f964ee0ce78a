import {
  readBool,
  readInt,
  readList,
  readOptInt,
  readOptText,
  readText,
  requireInt,
  type Json,
} from './json';

const RECORD = 'CategoryModel';

export interface CategoryModelProps {
  readonly id: number;
  readonly name?: string;
  readonly frName?: string;
  readonly description?: string;
  readonly icon?: string;
  readonly image?: string;
  readonly isActive?: boolean;
  readonly parentId?: number;
  readonly activityCount?: number;
  readonly childrenCount?: number;
  readonly children?: readonly CategoryModel[];
  readonly isPrimary?: boolean;
}

/**
 * A node of the two-level category catalogue: a top-level category carries its sub-categories in
 * `children`, a sub-category its parent in `parentId`.
 */
export class CategoryModel {
  readonly id: number;
  readonly name: string;
  /** The French name. */
  readonly frName: string | undefined;
  readonly description: string | undefined;
  /** A key of the category icon table. */
  readonly icon: string | undefined;
  /** An image address. */
  readonly image: string | undefined;
  readonly isActive: boolean;
  readonly parentId: number | undefined;
  readonly activityCount: number;
  readonly childrenCount: number;
  readonly children: readonly CategoryModel[];
  /** Within an activity's categories: the primary sub-category. */
  readonly isPrimary: boolean;

  constructor(props: CategoryModelProps) {
    this.id = props.id;
    this.name = props.name ?? '';
    this.frName = props.frName;
    this.description = props.description;
    this.icon = props.icon;
    this.image = props.image;
    this.isActive = props.isActive ?? true;
    this.parentId = props.parentId;
    this.activityCount = props.activityCount ?? 0;
    this.childrenCount = props.childrenCount ?? 0;
    this.children = Object.freeze([...(props.children ?? [])]);
    this.isPrimary = props.isPrimary ?? false;
    Object.freeze(this);
  }

  /** Throws a `JsonFormatError` when "id" is missing; sub-categories are read to any depth. */
  static fromJson(json: Json): CategoryModel {
    return new CategoryModel({
      id: requireInt(json, 'id', RECORD),
      name: readText(json['name']),
      frName: readOptText(json['fr_name']),
      description: readOptText(json['description']),
      icon: readOptText(json['icon']),
      image: readOptText(json['image']),
      isActive: readBool(json['is_active'], true),
      parentId: readOptInt(json['parent_id']),
      activityCount: readInt(json['activity_count']),
      childrenCount: readInt(json['children_count']),
      children: readList(json['children'], CategoryModel.fromJson),
      isPrimary: readBool(json['is_primary']),
    });
  }

  /** The French name for "fr" when there is one, else the name. */
  localizedName(languageCode: string): string {
    if (languageCode === 'fr' && this.frName !== undefined && this.frName !== '') return this.frName;
    return this.name;
  }
}
