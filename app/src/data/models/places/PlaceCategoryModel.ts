/*
 * Builds the category entity that a place holds from an enum member, copying its id, type and icon
 * name.
 */
import type { PlaceCategory } from '#core/utils/enums/PlaceCategory';
import { PlaceCategoryEntity } from '#domain/entities/places/PlaceCategoryEntity';

export class PlaceCategoryModel extends PlaceCategoryEntity {
  /**
   * `PlaceModel.toJson` stores this id and reading looks it up as an index, so the two must agree.
   */
  static fromEnum(category: PlaceCategory): PlaceCategoryModel {
    return new PlaceCategoryModel(category.id, category.type, category.iconName);
  }
}
