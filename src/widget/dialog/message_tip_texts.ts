// Wording of the first-run personal-information notice. Point 3 is split around the two agreement
// links, which the dialog renders itself between TIP_POINT_3_LEAD and TIP_POINT_3_REST.

export const TIP_TITLE = '个人信息保护指引';

// Each point is followed by a blank line.
export const TIP_POINTS_1_2 =
  '1. 在您浏览和使用栖桐商城的过程中，我们会收集您的设备标识信息（如设备型号、操作系统版本、设备识别码），用于向您推荐可能感兴趣的商品与内容。\n\n' +
  '2. 部分功能需在征得您的同意后，方可收集相应的敏感信息：编辑个人资料或头像时读取相册图片，发送语音消息时使用麦克风，以及在设备上存储数据。您拒绝授权的，仅会导致相应功能无法使用，但法律法规规定必须收集的情形除外。\n\n';

export const TIP_POINT_3_LEAD = '3. 您可以查看完整版';

// Ends with the blank line that separates point 3 from point 4.
export const TIP_POINT_3_REST = '，详细了解我们如何收集、使用、共享、存储和保护您的个人信息。\n\n';

export const TIP_POINT_4 = '4. 如您同意并接受我们的服务，请点击下方的“同意”按钮。';
