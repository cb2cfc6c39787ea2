import { ComProvider } from '@/provider/com_provider';

/** The model the 我的 tab and the QR card bind their bodies to; it asks for nothing itself. */
export class MyProvider extends ComProvider<never> {
  getDatas(): void {}
}
