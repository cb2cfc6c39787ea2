import {
  answersFor,
  BubbleType,
  cannedEntries,
  GREETING,
  JiQiRenModel,
  JiRenModelList,
} from '@/pages/my/model/ji_qi_ren_model';
import { ComProvider } from '@/provider/com_provider';
import { popupMenuItem } from '@/widget/dialog/long_widget';

/** The help chat's robot: canned answers by key word; nothing leaves the device or is kept. */
export class JiQiRenProvider extends ComProvider<never> {
  private nextSeq = 1;
  /** Newest first. */
  datasList: JiRenModelList[] = [new JiRenModelList(BubbleType.robot, new JiQiRenModel(GREETING), 0)];
  readonly items = [popupMenuItem('复制', '1')];
  readonly jiqirenList = cannedEntries();

  getDatas(): void {}

  /** Adds the user's bubble and the robot's answers; the page redraws through `onResult`. */
  sendData(text: string, onResult: () => void): void {
    this.add(BubbleType.user, new JiQiRenModel(text));
    for (const answer of answersFor(text, this.jiqirenList)) this.add(BubbleType.robot, answer);
    this.datasList.sort((a, b) => b.seq - a.seq);
    onResult();
  }

  private add(type: number, model: JiQiRenModel): void {
    this.datasList.push(new JiRenModelList(type, model, this.nextSeq));
    this.nextSeq += 1;
  }
}
