import { BoxUsageError } from './errors.ts';
import type { RecordAdapter } from './record_adapter.ts';
import { MAX_TYPE_ID, RECORD_BASE } from './values.ts';

/** The record codecs of a store, found by type byte when reading and by class when writing. */
export class AdapterRegistry {
  private readonly byType = new Map<number, RecordAdapter<object>>();
  private readonly byClass = new Map<Function, RecordAdapter<object>>();
  private readonly inOrder: RecordAdapter<object>[] = [];

  register(adapter: RecordAdapter<object>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new BoxUsageError(`Type id ${typeId} is outside 0 to ${MAX_TYPE_ID}`);
    }
    if (this.byType.has(RECORD_BASE + typeId)) {
      throw new BoxUsageError(`Type id ${typeId} is already registered`);
    }
    this.byType.set(RECORD_BASE + typeId, adapter);
    if (!this.byClass.has(adapter.recordClass)) this.byClass.set(adapter.recordClass, adapter);
    this.inOrder.push(adapter);
  }

  byTypeByte(typeByte: number): RecordAdapter<object> | undefined {
    return this.byType.get(typeByte);
  }

  /** The codec of exactly the value's class, else the first registered whose class it belongs to. */
  forValue(value: object): RecordAdapter<object> | undefined {
    return (
      this.byClass.get(value.constructor) ??
      this.inOrder.find((adapter) => value instanceof adapter.recordClass)
    );
  }
}
