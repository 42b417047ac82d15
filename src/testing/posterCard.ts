/** An offer's poster record as the goods hall hands it on, with this picture of the shipper. */
export function posterCard(sendUserAvatar: string) {
  return {
    time: '发货日期：2026-12-20~2026-12-25',
    enterpriseName: '鑫源煤业有限公司',
    sendAddress: '山西省太原市小店区晋阳街88号',
    receiveAddress: '河北省唐山市路北区钢城大道126号',
    id: 7,
    sendUserAvatar,
  }
}
