import { JsonFormatError, type Json } from './json';
import { optBoolean, optString, optWholePart, readRecordList } from './strict-json';

const RECORD = 'CategoryModel';
/** The children of every category without any: one frozen empty list. */
const NO_CHILDREN: readonly CategoryModel[] = Object.freeze([]);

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
    this.children =
      props.children === undefined || props.children.length === 0
        ? NO_CHILDREN
        : Object.freeze([...props.children]);
    this.isPrimary = props.isPrimary ?? false;
    Object.freeze(this);
  }

  /**
   * Throws a `JsonFormatError` when "id" is missing or a key holds a value of another kind;
   * sub-categories are read to any depth.
   */
  static fromJson(json: Json): CategoryModel {
    const id = optWholePart(json, 'id', RECORD);
    if (id === undefined) throw new JsonFormatError('id', RECORD);
    return new CategoryModel({
      id,
      name: optString(json, 'name', RECORD),
      frName: optString(json, 'fr_name', RECORD),
      description: optString(json, 'description', RECORD),
      icon: optString(json, 'icon', RECORD),
      image: optString(json, 'image', RECORD),
      isActive: optBoolean(json, 'is_active', RECORD),
      parentId: optWholePart(json, 'parent_id', RECORD),
      activityCount: optWholePart(json, 'activity_count', RECORD),
      childrenCount: optWholePart(json, 'children_count', RECORD),
      children: readRecordList(json, 'children', RECORD, CategoryModel.fromJson),
      isPrimary: optBoolean(json, 'is_primary', RECORD),
    });
  }

  /** The French name for "fr" when there is one, else the name. */
  localizedName(languageCode: string): string {
    if (languageCode === 'fr' && this.frName !== undefined && this.frName !== '') return this.frName;
    return this.name;
  }
}
