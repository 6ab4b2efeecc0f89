import { optInt, optString, type JsonObject } from '../../../core/utils/json_reader';
import type { ShoppingItem } from '../../shared/models/post_parts';

/** An item the sender of a request ad wants bought, as the wizard holds and sends it. */
export class ShoppingItemInput {
  constructor(
    /** Link to the product; "" when none. */
    readonly url: string,
    /** A code of the item categories. */
    readonly category: string,
    readonly name: string,
    /** Estimated price as typed (digits only); none or "" when not given. */
    readonly price: string | null,
    readonly quantity: number,
    /** "" when none. */
    readonly notes: string,
  ) {}

  /** The JSON object of the draft and of the ad form's "shopping_items" (an empty price is null). */
  toJson(): JsonObject {
    return {
      url: this.url,
      category: this.category,
      name: this.name,
      price: this.price === null || this.price === '' ? null : this.price,
      quantity: this.quantity,
      notes: this.notes,
    };
  }

  /** An item read back from the draft: missing texts are "", a missing quantity is 1; a value of another type throws. */
  static fromJson(json: JsonObject): ShoppingItemInput {
    return new ShoppingItemInput(
      optString(json, 'url') ?? '',
      optString(json, 'category') ?? '',
      optString(json, 'name') ?? '',
      optString(json, 'price'),
      optInt(json, 'quantity') ?? 1,
      optString(json, 'notes') ?? '',
    );
  }

  /** An item of an ad being edited. */
  static fromShoppingItem(item: ShoppingItem): ShoppingItemInput {
    return new ShoppingItemInput(
      item.itemUrl ?? '',
      item.itemCategory,
      item.itemName,
      item.estimatedPrice ?? '',
      item.quantity,
      item.notes ?? '',
    );
  }
}
