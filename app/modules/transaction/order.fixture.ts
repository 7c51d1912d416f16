// A reply of the order method for tests: the order at 1 with both sides present unless said.
const PUBLISHER = 2002;
const GRABBER = 1001;

export interface OrderSetup {
  status?: unknown;
  summary?: unknown;
  statusX?: unknown;
  statusQ?: unknown;
  bounty?: Record<string, unknown>;
  grab?: Record<string, unknown>;
  data?: Record<string, unknown>;
  rewarded?: unknown;
}

/** A reply of the order method; the order at 1 with both sides present unless said. */
export function orderReply(s: OrderSetup = {}) {
  return {
    status: { statusX: s.statusX ?? 1, statusQ: s.statusQ ?? 1 },
    infoX: {
      r_id: 7001,
      r_user_id: PUBLISHER,
      r_status: 2,
      r_edit_type: 0,
      r_type: 2,
      user_cooked_name: '蜀味小厨',
      user_tel: '138 0000-2002',
      ...s.bounty,
    },
    infoQ: {
      r_id: 700101,
      r_pid: 7001,
      r_user_id: GRABBER,
      r_status: 2,
      user_cooked_name: '林小北',
      user_tel: '+86 138-0000-1001',
      ...s.grab,
    },
    operating: { reward: 300 },
    orderInfo: {
      status: s.summary ?? 1,
      data: {
        id: 55,
        ordernum: 'XS0055',
        status: s.status ?? 1,
        statusInfo: '任务进行中',
        r_title: '周末帮忙搬家',
        r_resource: '[]',
        end_over_time: '2天',
        r_ensure: 30,
        r_ticket: 300,
        r_drop: 0,
        q_id: '700101',
        x_id: '7001',
        ...s.data,
      },
    },
    rewarded: s.rewarded ?? 1,
  };
}
