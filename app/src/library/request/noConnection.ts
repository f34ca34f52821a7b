/** What a request that reached no server tells the front desk. */
export const NO_CONNECTION = '无法连接服务器，请检查网络后重试';
